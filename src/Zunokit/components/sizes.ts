// Sizes of kit components: a number is in design units (rpx, 1/750 of the screen width), a text is
// used as written ("40px", "48rpx"); inline styles get design units turned into vw like the styles.

const DESIGN_WIDTH = 750

const rpxToVw = (rpx: number): string => `${Number(((rpx * 100) / DESIGN_WIDTH).toFixed(5))}vw`

export function cssSize(size: number | string): string {
  if (typeof size === 'number') return rpxToVw(size)
  return size.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => rpxToVw(Number(n)))
}

/** px when a number, as written when a text. */
export function pxSize(size: number | string): string {
  return typeof size === 'number' ? `${size}px` : size
}
