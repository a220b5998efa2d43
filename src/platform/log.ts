// Diagnostic log: "at <source>:<line> <label>" lines for developers, never shown to users.

export interface Logger {
  /** Writes one diagnostic line; `details` follow the label. */
  line(label: string, ...details: unknown[]): void
}

/** Where the caller of `line` stands, read from the stack: "src/request/index.ts:42". */
function callerSite(): string {
  const frames = new Error().stack?.split('\n') ?? []
  const frame = frames[3] ?? ''
  const match = /(?:\(|@|\s)([^\s()]+?):(\d+):\d+\)?\s*$/.exec(frame)
  if (!match) return 'unknown'
  const path = (match[1] ?? '').replace(/^.*?\/(src|server)\//, '$1/').replace(/\?.*$/, '')
  return `${path}:${match[2] ?? '0'}`
}

export function createConsoleLogger(write: (text: string, details: unknown[]) => void = defaultWrite): Logger {
  return {
    line(label, ...details) {
      write(`at ${callerSite()} ${label}`, details)
    },
  }
}

function defaultWrite(text: string, details: unknown[]): void {
  // the one place that may write to the console
  // eslint-disable-next-line no-console
  console.info(text, ...details)
}
