// PostCSS step that lets styles be written in design units: `rpx`, 1/750 of the screen width.
import type { Plugin } from 'postcss'

const DESIGN_WIDTH = 750
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** 750rpx is the full window width; written as vw so the layout scales with the phone. */
export function rpxToVw(value: string): string {
  return value.replace(RPX, (_, n: string) => {
    const vw = (Number(n) * 100) / DESIGN_WIDTH
    return `${Number(vw.toFixed(5))}vw`
  })
}

export function designUnits(): Plugin {
  return {
    postcssPlugin: 'kestrova-design-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
    },
  }
}
designUnits.postcss = true
