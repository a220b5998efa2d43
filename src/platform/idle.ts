// Work that may wait until the page has nothing else to do.

/** Runs `work` once the browser is idle, or after `timeout` ms at the latest. */
export function whenIdle(work: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout })
  else setTimeout(work, 0)
}
