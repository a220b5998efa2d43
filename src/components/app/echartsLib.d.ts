// The SVG renderer's installer by its file, so it can be loaded apart from the canvas renderer.
declare module 'echarts/lib/renderer/installSVGRenderer.js' {
  import type { use } from 'echarts/core'
  export const install: Parameters<typeof use>[0]
}
