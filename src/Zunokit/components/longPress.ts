// Long-press recognition and menu placement of the kit's long-press popup. One press at a time in
// the whole app: every popup shares the press mark and the timer here.

export const LONG_PRESS_MS = 500
/** A finger that moves further than this (either way) is dragging, not pressing. */
export const DRIFT_PX = 10
export const MENU_WIDTH = 160
export const MENU_ROW_HEIGHT = 45
export const MENU_PADDING = 16
/** Taps this soon after the menu was placed are the lifting finger, not a choice. */
export const TAP_GUARD_MS = 300
export const SHOW_DELAY_MS = 10

export interface Point {
  x: number
  y: number
}

export interface LongPressOption {
  label: string
  type: string
}

interface Press {
  start: Point
  current: Point
  owner: object
  timer: ReturnType<typeof setTimeout>
}

let press: Press | undefined

/** Starts a press for `owner` unless one runs; `fire` runs when the finger stayed long enough. */
export function pressStart(owner: object, point: Point, fire: () => void): boolean {
  if (press) return false
  const timer = setTimeout(() => {
    const current = press
    if (current?.owner === owner) fire()
  }, LONG_PRESS_MS)
  press = { start: point, current: point, owner, timer }
  return true
}

export function pressMove(point: Point): void {
  if (!press) return
  press.current = point
  if (Math.abs(point.x - press.start.x) > DRIFT_PX || Math.abs(point.y - press.start.y) > DRIFT_PX) pressEnd()
}

export function pressEnd(): void {
  if (press) clearTimeout(press.timer)
  press = undefined
}

/** Whether the finger is still where it started (vertically), as the menu asks before it opens. */
export function pressStayed(): boolean {
  return press !== undefined && Math.abs(press.current.y - press.start.y) < DRIFT_PX
}

/** Where the press is now. */
export function pressPoint(): Point | undefined {
  return press?.current
}

export interface Placement {
  /** Window width and height, top safe-area inset. */
  windowWidth: number
  windowHeight: number
  safeTop: number
  /** The wrapped content's rectangle. */
  rect: { left: number; top: number; height: number; bottom: number }
  margin: number
  optionCount: number
  /** The finger, for "touch". */
  touch?: Point
}

export const menuHeight = (optionCount: number): number => MENU_ROW_HEIGHT * optionCount + MENU_PADDING

/** The menu's offset from the content's top left corner. */
export function placeMenu(mode: 'auto' | 'touch', p: Placement): Point {
  const { windowWidth: W, windowHeight: H, safeTop: S, margin: M } = p
  const { left: L, top: T, height: h, bottom: B } = p.rect
  const height = menuHeight(p.optionCount)
  if (mode === 'touch') {
    const touch = p.touch ?? { x: L, y: T }
    let x = touch.x - L
    let y = touch.y - T
    if (L + x + MENU_WIDTH + M > W) x = W - L - MENU_WIDTH - M
    if (L + x < M) x = M - L
    if (T + y < M) y = M + S - T
    if (T + y + height + M > H) y = touch.y - T - height
    return { x, y }
  }
  let x = 0
  let y: number
  if (H - B >= height + M) y = h
  else if (T >= height + M) y = -height
  else y = M + S - T
  if (L + MENU_WIDTH + M > W) x = W - MENU_WIDTH - M - L
  if (L + x < M) x = M - L
  return { x, y }
}
