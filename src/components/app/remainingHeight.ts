// The height left below an element down to the bottom safe-area edge, for the filling boxes.
import type { SystemInfo } from '@/platform'

/** Window height minus the element's top minus the bottom inset (missing values count as 0), in px. */
export function remainingHeight(top: number | undefined, system: Partial<SystemInfo>): number {
  return (system.windowHeight ?? 0) - (top ?? 0) - (system.safeAreaInsets?.bottom ?? 0)
}
