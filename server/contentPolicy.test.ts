// @vitest-environment node
// The content policy names exactly the places the app reaches, by the build's settings and the server lines.
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  contentPolicy,
  inlineHashes,
  reachedSettingsOf,
  settingVariables,
  type PolicyPlaces,
  type ReachedSettings,
} from './contentPolicy'

const SELF = 'http://127.0.0.1:8787'
const NONE: ReachedSettings = { lineListUrl: '', aiHost: '', mapTileUrl: '', imAddress: '' }

/** The policy's directives by name, each with its sources. */
function directives(places: PolicyPlaces, framing: 'none' | 'app' = 'none'): Record<string, string[]> {
  return Object.fromEntries(
    contentPolicy(places, framing)
      .split('; ')
      .map((directive) => {
        const [name = '', ...sources] = directive.split(' ')
        return [name, sources]
      }),
  )
}

const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('contentPolicy', () => {
  it('lets the demo build reach its own server under each of its names, and nothing else', () => {
    const servers = [SELF, SELF, 'http://localhost:8787', `${SELF}/`]
    expect(directives({ servers, settings: NONE })).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'style-src-attr': ["'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', SELF, 'http://localhost:8787'],
      'media-src': ["'self'", 'blob:', SELF, 'http://localhost:8787'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", 'blob:', SELF, 'http://localhost:8787', 'ws://127.0.0.1:8787', 'ws://localhost:8787'],
      'frame-src': ["'self'", SELF, 'http://localhost:8787'],
      'form-action': ["'self'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    })
  })

  it('names the IM cloud, the map tiles, the AI host and the line list where the build sets them', () => {
    const settings: ReachedSettings = {
      lineListUrl: 'https://cfg.kestrova.com/lines.json',
      aiHost: 'https://ark.example.com/',
      mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      imAddress: 'wss://im.kestrova.com:8443/uavApi/im',
    }
    const policy = directives({ servers: ['https://api.kestrova.com'], settings })
    const tiles = ['a', 'b', 'c'].map((sub) => `https://${sub}.tiles.example.org`)
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.kestrova.com',
      'wss://api.kestrova.com',
      'wss://im.kestrova.com:8443',
      'https://im.kestrova.com:8443',
      'https://cfg.kestrova.com',
      'https://ark.example.com',
    ])
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.kestrova.com',
      'https://im.kestrova.com:8443',
      ...tiles,
    ])
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://api.kestrova.com', 'https://im.kestrova.com:8443'])
    expect(policy['frame-src']).toEqual(["'self'", 'https://api.kestrova.com'])
  })

  it.each([
    [
      'a relative line list and no AI host: the app asks its own origin',
      { ...NONE, lineListUrl: '/server-lines.json' },
    ],
    ['a tile template that is no address', { ...NONE, mapTileUrl: '{z}/{x}/{y}.png' }],
    ['an IM address that is no socket', { ...NONE, imAddress: 'http://im.example.com/uavApi/im' }],
    ['a host that would end the source list', { ...NONE, aiHost: "https://a;script-src'unsafe-eval'" }],
  ])('adds nothing for %s', (_case, settings) => {
    expect(contentPolicy({ servers: [SELF], settings }, 'none')).toBe(
      contentPolicy({ servers: [SELF], settings: NONE }, 'none'),
    )
  })

  it.each([
    ['a line that is not an address', 'not a line'],
    ['a line of another scheme', 'ftp://127.0.0.1:21'],
    ['a line whose host carries a directive', 'http://a;script-src*'],
  ])('leaves out %s', (_case, line) => {
    expect(contentPolicy({ servers: [SELF, line], settings: NONE }, 'none')).toBe(
      contentPolicy({ servers: [SELF], settings: NONE }, 'none'),
    )
  })

  it('lets only the app, under its servers’ names or from the dev server, frame a page it shows in a frame', () => {
    const places = { servers: [SELF, 'http://localhost:8787'], settings: NONE }
    expect(directives(places, 'app')['frame-ancestors']).toEqual([
      "'self'",
      SELF,
      'http://localhost:8787',
      'http://127.0.0.1:5173',
    ])
  })

  it('allows a page its own inline styles and scripts by hash', () => {
    const style = 'body{margin:0}'
    const script = 'document.body.dataset.ready = "1"'
    const policy = contentPolicy(
      { servers: [SELF], settings: NONE },
      'none',
      inlineHashes(`<style>${style}</style><script>${script}</script>`),
    )
    expect(policy).toContain(`script-src 'self' ${sha256(script)};`)
    expect(policy).toContain(`style-src 'self' ${sha256(style)};`)
  })
})

describe('inlineHashes', () => {
  it('hashes the inline styles and the scripts a browser runs, each once', () => {
    const html =
      '<style media="screen">p{color:red}</style><style>p{color:red}</style>' +
      '<script type="module">import "/a.js"</script><script>run()</script>' +
      '<script type="application/json" id="entry-page-files">{"scripts":[]}</script>' +
      '<script type="module" src="/assets/index.js"></script>'
    expect(inlineHashes(html)).toEqual({
      styles: [sha256('p{color:red}')],
      scripts: [sha256('import "/a.js"'), sha256('run()')],
    })
  })

  it('finds nothing in a page that has nothing inline', () => {
    expect(inlineHashes('<!doctype html><link rel="stylesheet" href="/a.css"><div id="app"></div>')).toEqual({
      styles: [],
      scripts: [],
    })
  })
})

describe('the build’s settings', () => {
  it('are kept and read back by the variables the app reads them from, and nothing else', () => {
    const env = {
      VITE_LINE_LIST_URL: 'https://cfg.kestrova.com/lines.json',
      VITE_AI_HOST: 'https://ark.example.com',
      VITE_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      VITE_IM_ADDRESS: 'wss://im.kestrova.com/uavApi/im',
      VITE_LOGIN_KEY: '6b6573747265766131323334353637ab',
      MODE: 'production',
    }
    const recorded = JSON.parse(JSON.stringify(settingVariables(env))) as Record<string, unknown>
    expect(Object.keys(recorded)).not.toContain('VITE_LOGIN_KEY')
    expect(reachedSettingsOf(recorded)).toEqual({
      lineListUrl: 'https://cfg.kestrova.com/lines.json',
      aiHost: 'https://ark.example.com',
      mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      imAddress: 'wss://im.kestrova.com/uavApi/im',
    })
  })

  it('leave a setting the build was not given empty: the app then reaches its own origin', () => {
    const recorded = JSON.parse(JSON.stringify(settingVariables({ MODE: 'production' }))) as Record<string, unknown>
    expect(reachedSettingsOf(recorded)).toEqual(NONE)
  })
})
