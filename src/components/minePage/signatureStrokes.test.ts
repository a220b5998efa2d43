import { describe, expect, it } from 'vitest'
import { createStrokeRecorder, type InkSurface } from './signatureStrokes'

/** A drawing context that writes down the segments it is asked to stroke. */
function recordingSurface() {
  const segments: string[] = []
  let from = ''
  let to = ''
  const surface: InkSurface & { segments: string[]; cleared: number[][] } = {
    segments,
    cleared: [],
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    strokeStyle: '#fff',
    beginPath: () => void (from = to = ''),
    moveTo: (x, y) => void (from = `${x},${y}`),
    lineTo: (x, y) => void (to = `${x},${y}`),
    stroke: () => void segments.push(`${from}>${to}`),
    clearRect: (...rect) => void surface.cleared.push(rect),
  }
  return surface
}

describe('createStrokeRecorder', () => {
  it('draws black round strokes of width 4, one segment per move', () => {
    const surface = recordingSurface()
    const strokes = createStrokeRecorder(() => surface)
    strokes.start({ x: 10, y: 10 })
    expect([surface.lineWidth, surface.lineCap, surface.lineJoin, surface.strokeStyle]).toEqual([
      4,
      'round',
      'round',
      '#000000',
    ])
    strokes.move({ x: 20, y: 12 })
    strokes.move({ x: 30, y: 15 })
    expect(surface.segments).toEqual(['10,10>20,12', '20,12>30,15'])
    expect(strokes.hasInk).toBe(true)
  })

  it('counts no ink for a tap without movement', () => {
    const surface = recordingSurface()
    const strokes = createStrokeRecorder(() => surface)
    strokes.start({ x: 5, y: 5 })
    strokes.end()
    expect(strokes.hasInk).toBe(false)
    expect(surface.segments).toEqual([])
  })

  it('does not join two strokes, and ignores moves with nothing held down', () => {
    const surface = recordingSurface()
    const strokes = createStrokeRecorder(() => surface)
    strokes.start({ x: 0, y: 0 })
    strokes.move({ x: 10, y: 0 })
    strokes.end()
    strokes.move({ x: 50, y: 50 })
    strokes.start({ x: 100, y: 100 })
    strokes.move({ x: 110, y: 100 })
    expect(surface.segments).toEqual(['0,0>10,0', '100,100>110,100'])
  })

  it('clears the ink and the canvas over the given size', () => {
    const surface = recordingSurface()
    const strokes = createStrokeRecorder(() => surface)
    strokes.start({ x: 0, y: 0 })
    strokes.move({ x: 1, y: 1 })
    strokes.clear(390, 844)
    expect(strokes.hasInk).toBe(false)
    expect(surface.cleared).toEqual([[0, 0, 390, 844]])
  })
})
