// Starts one stand-in server on a free loopback port for the integration tests.
import type { TestProject } from 'vitest/node'
import { startStandInServer, type StandInServer } from '../../server/index'

let server: StandInServer | undefined

export async function setup(project: TestProject): Promise<void> {
  server = await startStandInServer({ port: 0, control: true })
  project.provide('standInUrl', server.url)
}

export async function teardown(): Promise<void> {
  await server?.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    standInUrl: string
  }
}
