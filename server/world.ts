// The stand-in's in-memory world, rebuilt from the fixtures on every start and every reset.
// Each server module adds its own slice: it augments `World` and registers a seed.

export interface Session {
  token: string
  memberId: string
  /** When the token was handed out (ms since the epoch); the token lives `tokenLifetimeMs` from then. */
  issuedAt?: number
  /** Ended early by the test control. */
  expired?: boolean
}

/** How long a sign-in token lives unless the server is told otherwise. */
export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000

export interface WorldCore {
  /** Sign-in tokens handed out by login, to the member they belong to. */
  sessions: Map<string, Session>
  tokenLifetimeMs: number
}

/* eslint-disable @typescript-eslint/no-empty-object-type -- modules add their slices */
export interface World extends WorldCore {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

type Seed = (world: World) => void
const seeds: Seed[] = []

/** Registers how a module fills its slice of a fresh world. */
export function registerSeed(seed: Seed): void {
  seeds.push(seed)
}

export function createWorld(): World {
  // every slice is filled by its module's seed before the world is handed out
  const world = { sessions: new Map<string, Session>(), tokenLifetimeMs: TOKEN_LIFETIME_MS } as World
  for (const seed of seeds) seed(world)
  return world
}

/** The member a token signs in, while its session lasts. */
export function memberOfToken(world: World, token: string | undefined, now = new Date()): string | undefined {
  const session = token ? world.sessions.get(token) : undefined
  if (!session || session.expired) return undefined
  const lapsed = session.issuedAt !== undefined && now.getTime() - session.issuedAt >= world.tokenLifetimeMs
  return lapsed ? undefined : session.memberId
}

/** Ends the sessions of `token`, of `memberId`, or every session when neither is named; how many it ended. */
export function expireSessions(world: World, which: { token?: string; memberId?: string } = {}): number {
  let ended = 0
  for (const session of world.sessions.values()) {
    if (which.token !== undefined && session.token !== which.token) continue
    if (which.memberId !== undefined && session.memberId !== which.memberId) continue
    session.expired = true
    ended += 1
  }
  return ended
}
