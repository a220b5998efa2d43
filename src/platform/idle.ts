// Work that may wait until the page has nothing else to do, or for the browser to draw first.

/** Runs `work` once the browser is idle, or after `timeout` ms at the latest. */
export function whenIdle(work: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout })
  else setTimeout(work, 0)
}

/** The next task: a long piece of work split here lets the browser draw and answer a tap in between. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))
