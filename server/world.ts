// The stand-in's in-memory world, rebuilt from the fixtures on every start and every reset.
// Each server module adds its own slice: it augments `World` and registers a seed.

export interface Session {
  token: string
  memberId: string
}

export interface WorldCore {
  /** Sign-in tokens handed out by login, to the member they belong to. */
  sessions: Map<string, Session>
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
  const world = { sessions: new Map<string, Session>() } as World
  for (const seed of seeds) seed(world)
  return world
}

export function memberOfToken(world: World, token: string | undefined): string | undefined {
  return token ? world.sessions.get(token)?.memberId : undefined
}
