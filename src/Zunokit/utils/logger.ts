// The kit's leveled diagnostic log: "<ISO time> <prefix> | <arguments>", never shown to the member.

export const LogLevel = { ERROR: 1, WARN: 2, INFO: 3, DEBUG: 4 } as const
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel]

type Method = 'error' | 'warn' | 'info' | 'debug'
const METHOD_OF: Readonly<Record<number, Method>> = { 1: 'error', 2: 'warn', 3: 'info', 4: 'debug' }

/** Where lines go: the diagnostic console by default. */
export type LogSink = (method: Method, line: string) => void

// the one place where the kit writes to the console, by design
// eslint-disable-next-line no-console
const consoleSink: LogSink = (method, line) => console[method](line)

export class Logger {
  private static instance: Logger | undefined
  private level: number = LogLevel.DEBUG
  private prefix = '[Zunokit]'

  private readonly sink: LogSink
  private readonly now: () => Date

  constructor(sink: LogSink = consoleSink, now: () => Date = () => new Date()) {
    this.sink = sink
    this.now = now
  }

  static getInstance(): Logger {
    return (Logger.instance ??= new Logger())
  }

  setLevel(level: number): void {
    this.level = level
  }

  setPrefix(prefix: string): void {
    this.prefix = prefix
  }

  debug(...args: unknown[]): void {
    this.write(LogLevel.DEBUG, args)
  }

  info(...args: unknown[]): void {
    this.write(LogLevel.INFO, args)
  }

  warn(...args: unknown[]): void {
    this.write(LogLevel.WARN, args)
  }

  error(...args: unknown[]): void {
    this.write(LogLevel.ERROR, args)
  }

  /** Forwards to the method of `level`; a level outside 1 to 4 logs nothing. */
  log(level: number, ...args: unknown[]): void {
    if (METHOD_OF[level]) this.write(level, args)
  }

  private write(level: number, args: unknown[]): void {
    if (level > this.level) return
    const line = `${this.now().toISOString()} ${this.prefix} | ${args.map(textOf).join(' ')}`
    this.sink(METHOD_OF[level]!, line)
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value)
    } catch {
      return '[unprintable]'
    }
  }
  return String(value)
}

export const logger = Logger.getInstance()
