// Members' names and pictures as the server keeps them (user/getUserAvater): one plain ask, and a
// lookup that remembers the answers and lets an ask still on its way serve every build that wants
// the same ids, so that lists built again before an answer do not ask the server twice.
import { shallowReactive } from 'vue'
import { userApi } from '@/request/modules/user'
import type { UserAvatar } from '@/types/account'
import { hasData } from '@/types/api'

export type AvatarAnswer = { ok: true; records: UserAvatar[] } | { ok: false; reason: unknown }

/** One ask for the records of `ids`; a refusal or a failure is told, never thrown. */
export async function askAvatars(ids: readonly string[]): Promise<AvatarAnswer> {
  try {
    const reply = await userApi.getUserAvater({ id: ids.join(',') })
    if (hasData(reply) && Array.isArray(reply.result)) return { ok: true, records: reply.result }
    return { ok: false, reason: reply.message }
  } catch (error) {
    return { ok: false, reason: error }
  }
}

export interface AvatarLookupOptions {
  /** How long an answer is trusted before its id is asked for again; for the life of the lookup when absent. */
  ttlMs?: number
  now?: () => number
  /** Told once per failed ask; its ids are asked for again by the next build that wants them. */
  onFailure?: (reason: unknown) => void
}

export interface AvatarLookup {
  /** The trusted record of `id`, without asking; observable, so a view fills in when it arrives. */
  known(id: string): UserAvatar | undefined
  /**
   * The trusted records of `ids` by id, once the ids neither trusted nor on their way are asked
   * for in one call and those on their way have their answer. Ids the server has no record of
   * are left out.
   */
  recordsOf(ids: readonly string[]): Promise<Map<string, UserAvatar>>
}

/** A lookup of its own for each list or page that holds one: the answers live as long as it does. */
export function createAvatarLookup({ ttlMs = Infinity, now = Date.now, onFailure }: AvatarLookupOptions = {}): AvatarLookup {
  const answers = shallowReactive(new Map<string, { record: UserAvatar; at: number }>())
  const asking = new Map<string, Promise<void>>()

  function known(id: string): UserAvatar | undefined {
    const held = answers.get(id)
    return held && now() - held.at < ttlMs ? held.record : undefined
  }

  function ask(ids: string[]): Promise<void> {
    const answer: Promise<void> = askAvatars(ids).then((reply) => {
      for (const id of ids) if (asking.get(id) === answer) asking.delete(id)
      if (!reply.ok) return onFailure?.(reply.reason)
      const at = now()
      for (const record of reply.records) answers.set(record.uid, { record, at })
    })
    for (const id of ids) asking.set(id, answer)
    return answer
  }

  async function recordsOf(ids: readonly string[]): Promise<Map<string, UserAvatar>> {
    const wanted = [...new Set(ids)].filter((id) => id !== '')
    const waits = new Set(wanted.flatMap((id) => asking.get(id) ?? []))
    const missing = wanted.filter((id) => !asking.has(id) && !known(id))
    if (missing.length > 0) waits.add(ask(missing))
    await Promise.all(waits)
    const found = new Map<string, UserAvatar>()
    for (const id of wanted) {
      const record = known(id)
      if (record) found.set(id, record)
    }
    return found
  }

  return { known, recordsOf }
}
