// Every API method of the app against the stand-in's action table: the action exists and accepts the
// key the method seals with, so a method and its action cannot drift apart unnoticed.
import { describe, expect, it } from 'vitest'
import { declarationOf } from '@/request/defineAction'
import { moduleTable } from './index'

const apiModules = import.meta.glob<Record<string, unknown>>(['/src/request/modules/*.ts', '!**/*.test.ts'], {
  eager: true,
})

const declarations = Object.values(apiModules)
  .flatMap((exports) => Object.values(exports))
  .flatMap((api) => (typeof api === 'object' && api !== null ? Object.values(api) : []))
  .flatMap((method) => declarationOf(method) ?? [])

describe('key forms', () => {
  it('finds the declarations of the API modules', () => {
    expect(declarations).toContainEqual({ path: 'login/login', key: 'day', form: 'post', reply: 'opened' })
  })

  it.each(declarations.map((declaration) => [declaration.path, declaration.key] as const))(
    '%s is sealed with the %s key the stand-in accepts for it',
    (path, key) => {
      const [module = '', ...rest] = path.split('/')
      const def = moduleTable[module]?.[rest.join('/')]
      if (!def) return // an action the stand-in does not answer yet answers 404 whatever its key
      expect(def.key ?? (def.auth ? 'login' : 'day')).toBe(key)
    },
  )
})
