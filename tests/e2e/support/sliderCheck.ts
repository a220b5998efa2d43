// The slider check as a member works it: a finger or a mouse on the handle, dragged sideways.
import type { Page } from '@playwright/test'
import { boxOf, steadyBox, type Box } from './gestures'

export type Pointer = 'mouse' | 'touch'

/** Drags the slider's handle sideways by `distance` px with a finger or a mouse. */
export async function dragHandle(app: Page, distance: number, pointer: Pointer): Promise<void> {
  await drag(app, await steadyBox(app.getByTestId('slider-handle')), distance, pointer)
}

/** Reads the white frame and the block off the screen and drags the one onto the other. */
export async function dragBlockOntoFrame(app: Page, pointer: Pointer): Promise<void> {
  // the check may have just opened: it is drawn once its handle is
  const handle = await steadyBox(app.getByTestId('slider-handle'))
  const target = await boxOf(app.getByTestId('slider-target'))
  const block = await boxOf(app.getByTestId('slider-block'))
  await drag(app, handle, target.x - block.x, pointer)
}

async function drag(app: Page, handle: Box, distance: number, pointer: Pointer): Promise<void> {
  const x = handle.x + handle.width / 2
  const y = handle.y + handle.height / 2
  const steps = Array.from({ length: 12 }, (_, step) => x + (distance * (step + 1)) / 12)
  if (pointer === 'mouse') {
    await app.mouse.move(x, y)
    await app.mouse.down()
    for (const at of steps) await app.mouse.move(at, y)
    await app.mouse.up()
    return
  }
  const touch = await app.context().newCDPSession(app)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (const at of steps)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at, y }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}
