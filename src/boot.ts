// Starts the app on a platform: installs it, mounts the root with the app's Pinia (which starts
// the launch) and opens the entry page.
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { appConfig } from './appConfig'
import { installPlatform, type BrowserPlatform } from './platform'
import { bindBackKey } from './platform/backKey'
import { createAppPinia } from './store'

export function bootApp(platform: BrowserPlatform, target: string | Element): VueApp {
  installPlatform(platform)
  const app = createApp(App, { pages: platform.pages })
  app.use(createAppPinia())
  app.mount(target)
  // Whatever page was open before, a start always begins on the entry page. It is built while
  // the line probe runs; its calls wait for the line (see the launch).
  platform.pages.relaunch(appConfig.entryPage)
  bindBackKey(platform.pages)
  return app
}
