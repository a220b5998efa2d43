// Starts the app on a platform: installs it, mounts the root with the app's Pinia and readies the
// entry page, which start-up then builds (once) when the line probe has answered.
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
  // Whatever page was open before, a start always begins on the entry page. Its code is fetched
  // while the probe runs, so that its one build waits for nothing.
  platform.pages
    .routeOf(appConfig.entryPage)
    ?.page?.()
    .catch((error: unknown) => platform.log.line('entry page code not fetched ahead', error))
  bindBackKey(platform.pages)
  return app
}
