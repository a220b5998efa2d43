import { describe, expect, it } from 'vitest'
import { outlineFont } from './vantIconFont'

const FONT = Buffer.from('wOF2 font bytes')

describe('outlineFont', () => {
  it.each([
    [
      'quoted, with a charset',
      `url("data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}") format("woff2")`,
    ],
    ['bare', `url(data:font/woff2;base64,${FONT.toString('base64')}) format("woff2")`],
    [
      'with fallbacks on an outside host',
      `url(data:font/woff2;base64,${FONT.toString('base64')}) format("woff2"),url(//at.alicdn.com/t/c/font.woff?t=1) format("woff"), url(//at.alicdn.com/t/c/font.ttf?t=1) format("truetype")`,
    ],
  ])('moves the inline font (%s) to the address it is given', (_case, source) => {
    const css = `@font-face{font-family:vant-icon;src:${source}}.van-icon{font:14px vant-icon}`
    const outlined = outlineFont(css, (font) => `/assets/icon-${font.length}.woff2`)
    expect(outlined?.font.equals(FONT)).toBe(true)
    expect(outlined?.css).toBe(
      `@font-face{font-family:vant-icon;src:url(/assets/icon-${FONT.length}.woff2) format("woff2")}.van-icon{font:14px vant-icon}`,
    )
  })

  it('leaves a stylesheet without an inline font alone', () => {
    expect(outlineFont('.van-icon{font:14px vant-icon}', () => '/x.woff2')).toBeUndefined()
  })
})
