// Builds the platform, installs the app-wide plug-ins and mounts the app on the entry page.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/base.css'
import App from './App.vue'
import { appConfig } from './appConfig'
import { createPlatform, installPlatform } from './platform'
import { bindBackKey } from './platform/backKey'
import { routeTable } from './routeTable'
import { createAppPinia } from './store'

const platform = createPlatform(routeTable, { appVersion: __APP_VERSION__, resourceVersion: __RESOURCE_VERSION__ })
installPlatform(platform)

const app = createApp(App, { pages: platform.pages })
app.use(createAppPinia())
app.mount('#app')

// whatever page was open before, a start always begins on the entry page
platform.pages.relaunch(appConfig.entryPage)
bindBackKey(platform.pages)
