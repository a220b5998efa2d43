// The app's own envelope module for the measuring scripts, loaded through Vite, which knows its
// "@/" imports and build settings.
import { fileURLToPath, URL } from 'node:url'
import { createServer } from 'vite'

/** A platform with just what the envelope reads: "userKey" from storage, and a log. */
export interface EnvelopePlatform {
  storage: { getItem(key: string): string | null }
  log: { line(label: string): void }
}

export interface Sealed {
  secret: string
  data: { data: string; encryptedDataKey?: string }
}

export interface SealedReply {
  code: number
  success: boolean
  message: string
  timestamp: number
  result: unknown
}

export interface AppCryptUtils {
  encrypt(params: Record<string, unknown>, loggedIn?: boolean): Sealed
  prepare(): Promise<void>
  decrypt(reply: SealedReply, secret?: string): SealedReply
}

/** What the scripts use of the app's envelope module (the app's own types live in another project). */
export interface EnvelopeModule {
  createCryptUtils: (deps: {
    platform: () => EnvelopePlatform
    loginKey: string
    sm2?: () => Promise<(text: string, publicKeyHex: string) => string>
  }) => AppCryptUtils
  dayKey: (date: Date) => string
  signText: (params: Record<string, unknown>) => string
}

export interface Sm2Module {
  loadSm2: () => Promise<(text: string, publicKeyHex: string) => string>
}

/** Runs `work` with the app's envelope and SM2 modules at hand. */
export async function withAppEnvelope<T>(
  work: (modules: { envelope: EnvelopeModule; sm2: Sm2Module }) => Promise<T>,
): Promise<T> {
  // only the "@/" alias is needed: the envelope draws nothing, so the app's plug-ins stay out
  const vite = await createServer({
    configFile: false,
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    server: { middlewareMode: true, hmr: false },
    optimizeDeps: { noDiscovery: true },
    appType: 'custom',
    logLevel: 'error',
  })
  try {
    // Vite hands the modules back untyped; their shapes are the ones declared above
    const envelope = (await vite.ssrLoadModule('/src/utils/cryptUtils.ts')) as EnvelopeModule
    const sm2 = (await vite.ssrLoadModule('/src/utils/crypto/sm2.ts')) as Sm2Module
    return await work({ envelope, sm2 })
  } finally {
    await vite.close()
  }
}
