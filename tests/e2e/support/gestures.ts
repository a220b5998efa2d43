// Raw touches, as a finger makes them, need a target the browser has drawn.
import type { Locator } from '@playwright/test'

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The box of `target` once it is drawn still with nothing over its middle. A touch goes where the
 * compositor last saw the page: an element shown a frame ago may not be there for it yet, and the
 * gesture lands on what lay below.
 */
export async function steadyBox(target: Locator): Promise<Box> {
  await target.hover({ trial: true })
  return boxOf(target)
}

/** The box of `target` as it is laid out now. */
export async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox()
  if (!box) throw new Error(`${target.toString()} is not laid out`)
  return box
}
