import { describe, expect, it } from 'vitest'
import { rotationPlan } from './canvasImage'

/** Where a source pixel lands after the plan's translate-then-rotate. */
function land(plan: ReturnType<typeof rotationPlan>, x: number, y: number): [number, number] {
  const cos = Math.round(Math.cos(plan.radians))
  const sin = Math.round(Math.sin(plan.radians))
  return [x * cos - y * sin + plan.translateX, x * sin + y * cos + plan.translateY]
}

describe('rotationPlan', () => {
  it.each([
    [0, 300, 800, [0, 0], [300, 0]],
    [90, 800, 300, [800, 0], [800, 300]],
    [180, 300, 800, [300, 800], [0, 800]],
    [270, 800, 300, [0, 300], [0, 0]],
    [-90, 800, 300, [0, 300], [0, 0]],
  ])('turns a 300×800 picture %i° clockwise', (degrees, width, height, topLeft, topRight) => {
    const plan = rotationPlan(300, 800, degrees)
    expect([plan.width, plan.height]).toEqual([width, height])
    expect(land(plan, 0, 0)).toEqual(topLeft)
    expect(land(plan, 300, 0)).toEqual(topRight)
    // every corner stays inside the turned picture
    for (const [x, y] of [[0, 800], [300, 800]] as const) {
      const [u, v] = land(plan, x, y)
      expect(u >= 0 && u <= width && v >= 0 && v <= height).toBe(true)
    }
  })
})
