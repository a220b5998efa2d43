// The area fill the app's line charts share: the line's colour fading out towards the axis.

/** An ECharts area style in `rgb` ("50, 96, 245") from `top` opacity under the line to `bottom` at the axis. */
export function fadeDownFill(rgb: string, top = 0.45, bottom = 0.02): { color: Record<string, unknown> } {
  return {
    color: {
      type: 'linear',
      x: 0,
      y: 0,
      x2: 0,
      y2: 1,
      colorStops: [
        { offset: 0, color: `rgba(${rgb}, ${top})` },
        { offset: 1, color: `rgba(${rgb}, ${bottom})` },
      ],
    },
  }
}
