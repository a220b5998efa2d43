// Every server module the stand-in answers, by the name the server gives it.
import type { ModuleActions } from '../types'

export const moduleTable: Record<string, ModuleActions> = {}
