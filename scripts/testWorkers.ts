// How many test files run at once: half the cores this process may use (`taskset` counts), at
// least two. The other half stays free for what the tests start: stand-in servers and browsers.
import { availableParallelism } from 'node:os'

export const testWorkers = (): number => Math.max(2, Math.floor(availableParallelism() / 2))
