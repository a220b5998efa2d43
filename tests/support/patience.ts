// How long a test waits for what it expects before it counts as stuck. A loaded machine only makes
// a wait longer, so this bounds a wait that would never end, not how fast the machine is; it stays
// under the runner's own time-out, so a stuck wait fails with what it was waiting for.
export const STUCK_MS = 30_000

/** `vi.waitFor` options: look again soon, give up only when stuck. */
export const UNTIL_STUCK = { timeout: STUCK_MS, interval: 20 } as const
