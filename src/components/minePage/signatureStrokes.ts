// The ink of the signature pad: straight segments between the points a finger or pen passes,
// one stroke per touch, nothing drawn by a tap.

/** The part of a 2D drawing context the pad draws with. */
export interface InkSurface {
  lineWidth: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
  strokeStyle: string | CanvasGradient | CanvasPattern
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  clearRect(x: number, y: number, width: number, height: number): void
}

export interface InkPoint {
  x: number
  y: number
}

export interface StrokeRecorder {
  start(point: InkPoint): void
  move(point: InkPoint): void
  end(): void
  /** True once a segment has been drawn since the last clear. */
  readonly hasInk: boolean
  /** Forgets the ink (after a successful export), leaving the drawing on screen. */
  forgetInk(): void
  clear(width: number, height: number): void
}

export const INK_WIDTH = 4
export const INK_COLOUR = '#000000'

export function createStrokeRecorder(surface: () => InkSurface | null): StrokeRecorder {
  let points: InkPoint[] = []
  let drawing = false
  let ink = false

  return {
    start(point) {
      drawing = true
      points = [point]
      const ctx = surface()
      if (!ctx) return
      ctx.lineWidth = INK_WIDTH
      ctx.lineCap = 'round'
      ctx.lineJoin = 'round'
      ctx.strokeStyle = INK_COLOUR
    },
    move(point) {
      // a mouse moving with no button held is not writing
      if (!drawing) return
      points.push(point)
      const ctx = surface()
      while (points.length >= 2) {
        const [from, to] = points as [InkPoint, InkPoint, ...InkPoint[]]
        ink = true
        if (ctx) {
          ctx.beginPath()
          ctx.moveTo(from.x, from.y)
          ctx.lineTo(to.x, to.y)
          ctx.stroke()
        }
        points.shift()
      }
    },
    end() {
      drawing = false
      points = []
    },
    get hasInk() {
      return ink
    },
    forgetInk() {
      ink = false
    },
    clear(width, height) {
      ink = false
      surface()?.clearRect(0, 0, width, height)
    },
  }
}
