import { describe, expect, it } from 'vitest'
import { createImProfileHooks } from './profileHooks'

describe('createImProfileHooks', () => {
  const hooks = createImProfileHooks(() => 0.999)

  it.each([
    [
      'users',
      hooks.reqUserProfiles(['7', 'a']),
      [
        { id: '7', name: '用户7' },
        { id: 'a', name: '用户a' },
      ],
    ],
    ['systems', hooks.reqSystemProfiles(['s1']), [{ id: 's1', name: '系统消息s1' }]],
    ['groups', hooks.reqGroupProfiles(['g1']), [{ id: 'g1', name: '群组g1', memberCount: 99 }]],
  ])('names %s after their ids, in the order asked', async (_kind, answer, expected) => {
    expect(await answer).toEqual(expected)
  })

  it('gives any group the same ten placeholder members', async () => {
    const members = await hooks.reqGroupMembers('g1')
    expect(members).toHaveLength(10)
    expect(members[0]).toEqual({ groupNickname: 'groupNickname', user: { id: 'member_0', nickname: '成员0' } })
    expect(members[9]?.user).toEqual({ id: 'member_9', nickname: '成员9' })
    expect(await hooks.reqGroupMembers('other')).toEqual(members)
  })

  it('draws member counts from 0 to 99', async () => {
    const low = await createImProfileHooks(() => 0).reqGroupProfiles(['g'])
    expect(low[0]?.memberCount).toBe(0)
  })
})
