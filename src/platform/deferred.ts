// A service whose code loads on its first call. Only methods that answer a promise are deferred,
// so a caller cannot tell the wait for the code from the wait for the work.

/** The names of `T`'s methods that answer a promise. */
type AsyncKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T]

export function deferred<T, K extends AsyncKeys<T>>(load: () => Promise<T>, methods: readonly K[]): Pick<T, K> {
  let service: Promise<T> | undefined
  const entries = methods.map((name) => [
    name,
    async (...args: unknown[]): Promise<unknown> => {
      service ??= load()
      // each listed name is a method answering a promise (AsyncKeys)
      const method = (await service)[name] as (...args: unknown[]) => Promise<unknown>
      return method(...args)
    },
  ])
  // the record holds exactly the listed methods, each forwarding to the loaded service
  return Object.fromEntries(entries) as Pick<T, K>
}
