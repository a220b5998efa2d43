// Records, among the build's own records, the build variables that name places the built app
// reaches (its line list, the AI host, the map tiles, the IM cloud), so the server that serves the
// build names exactly those places in its content policy: the values the app was built with,
// whether they came from the environment or from an .env file.
import type { Plugin } from 'vite'
import { REACHED_SETTINGS_FILE, settingVariables } from '../server/contentPolicy.ts'

export function reachedSettings(): Plugin {
  let variables: Record<string, unknown> = {}
  return {
    name: 'kestrova-reached-settings',
    apply: 'build',
    configResolved({ env }) {
      variables = settingVariables(env)
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: REACHED_SETTINGS_FILE, source: JSON.stringify(variables) })
    },
  }
}
