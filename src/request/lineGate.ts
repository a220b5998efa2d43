// Holds API calls while start-up looks for a server line, so that the pages open at start send
// their first calls to the line it finds, not to an old one or to none, and need no rebuilding.

interface Hold {
  released: Promise<void>
}

let hold: Hold | undefined

/** Holds every call from now until `search` ends, or `atMostMs` have passed. */
export function holdCallsUntil(search: Promise<unknown>, atMostMs: number): void {
  let release = (): void => {}
  const current: Hold = { released: new Promise<void>((resolve) => (release = resolve)) }
  const finish = (): void => {
    clearTimeout(timer)
    if (hold === current) hold = undefined
    release()
  }
  const timer = setTimeout(finish, atMostMs)
  hold = current
  search.then(finish, finish)
}

/** What a call waits for before it goes out; nothing when no search holds the calls. */
export function callsHeld(): Promise<void> | undefined {
  return hold?.released
}

/** True while a hold lasts: since it began, no call has gone out. */
export function everyCallHeld(): boolean {
  return hold !== undefined
}
