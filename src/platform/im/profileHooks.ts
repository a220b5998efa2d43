// Placeholder profile providers for the kit store: names made from ids, ten stand-in group members.
import type { GroupMember, ImProfileHooks } from './ImKitStore'

const PLACEHOLDER_MEMBERS = 10

/** `random` picks each group's member count (0 to 99); tests pass a fixed one. */
export function createImProfileHooks(random: () => number = Math.random): ImProfileHooks {
  return {
    reqUserProfiles: (ids) => Promise.resolve(ids.map((id) => ({ id, name: `用户${id}` }))),
    reqGroupProfiles: (ids) =>
      Promise.resolve(ids.map((id) => ({ id, name: `群组${id}`, memberCount: Math.floor(random() * 100) }))),
    reqSystemProfiles: (ids) => Promise.resolve(ids.map((id) => ({ id, name: `系统消息${id}` }))),
    reqGroupMembers: () =>
      Promise.resolve(
        Array.from({ length: PLACEHOLDER_MEMBERS }, (_, i): GroupMember => ({
          groupNickname: 'groupNickname',
          user: { id: `member_${i}`, nickname: `成员${i}` },
        })),
      ),
  }
}
