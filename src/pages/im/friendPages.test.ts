import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FriendState } from '@/constants/friend'
import { installPlatform } from '@/platform'
import { ConversationType, MessageType } from '@/platform/im'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { FriendItem } from '@/types/im'
import type { UserInfo } from '@/types/user'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { connectKit, settle } from '../../../tests/support/imChat'
import { hostHook } from '../../../tests/support/pageHost'
import { createServerDouble, plainOk, refused, sealedOk, type ServerDouble } from '../../../tests/support/serverDouble'
import { useAddFriend } from './addFriend/useAddFriend'
import { useBlacklistFriend } from './blacklistFriend/useBlacklistFriend'
import { CHAT_OPEN_DELAY_MS, friendMenu, sortFriends, useFriendRelation } from './friendRelation/useFriendRelation'
import { applicationAge, useVerifyFriend } from './verifyFriend/useVerifyFriend'

const friend = (id: string, fields: Partial<FriendItem> = {}): FriendItem => ({
  id,
  uid: `u-${id}`,
  nickname: `会员${id}`,
  remark: '',
  avatar: `/a/${id}.png`,
  topFlag: '0',
  state: FriendState.FRIEND,
  isFollow: 0,
  blacklistTime: '',
  ...fields,
})

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({ 'friend/hasApply': plainOk(1) })
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
  useUserStore().login({ nickname: '林晓峰', telNum: '13588216604', token: 'tk', publicKey: '04' } as UserInfo)
})

describe('friend list', () => {
  const pinned = (list: FriendItem[]) => list.map((each) => `${each.id}${each.topFlag === '1' ? '*' : ''}`)

  it('lists pinned friends first, keeping the server order otherwise', () => {
    expect(
      pinned(sortFriends([friend('a'), friend('b', { topFlag: '1' }), friend('c'), friend('d', { topFlag: '1' })])),
    ).toEqual(['b*', 'd*', 'a', 'c'])
  })

  it('offers pinning only to friends, with the label of the current state', () => {
    expect(friendMenu(friend('a', { topFlag: '1' })).map((entry) => entry.label)).toEqual([
      '取消置顶',
      '修改备注',
      '拉黑',
      '删除',
    ])
    expect(friendMenu(friend('a', { state: FriendState.BLACK })).map((entry) => entry.label)).toEqual([
      '修改备注',
      '拉黑',
      '删除',
    ])
  })

  async function listOf(friends: FriendItem[]) {
    server.answer('friend/pageList', sealedOk({ records: friends, total: friends.length }))
    const host = hostHook(() => useFriendRelation())
    host.load()
    await settle()
    return host.hook
  }

  it('pins behind the pinned friends and unpins to the head of the others', async () => {
    server.answer('friend/handleTop', plainOk(null))
    const hook = await listOf([friend('a', { topFlag: '1' }), friend('b'), friend('c')])
    expect(hook.state.applying).toBe(true)
    await hook.choose(hook.friends.value[2]!, 'pin')
    expect(pinned(hook.friends.value)).toEqual(['a*', 'c*', 'b'])
    await hook.choose(hook.friends.value[0]!, 'pin')
    expect(pinned(hook.friends.value)).toEqual(['c*', 'a', 'b'])
    expect(server.paramsOf('friend/handleTop')).toEqual([
      { id: 'c', type: '1' },
      { id: 'a', type: '0' },
    ])
  })

  it('leaves the list as it was when an action is refused', async () => {
    server.answer('friend/handleDel', refused(500, '操作失败'))
    const hook = await listOf([friend('a')])
    await hook.choose(hook.friends.value[0]!, 'delete')
    expect(hook.friends.value).toHaveLength(1)
    expect(platform.feedback.kitToasts.at(-1)?.kind).toBe('fail')
  })

  it.each([
    ['block', 'friend/handleBalcklist', '拉黑成功'],
    ['delete', 'friend/handleDel', '删除成功'],
  ] as const)('%s of the only friend brings the count to 0, never below', async (action, path, toast) => {
    server.answer(path, plainOk(null))
    const hook = await listOf([friend('a')])
    expect(hook.count.value).toBe(1)
    await hook.choose(hook.friends.value[0]!, action)
    expect(hook.count.value).toBe(0)
    expect(hook.friends.value).toEqual([])
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: toast })
    expect(server.paramsOf(path)).toEqual([{ id: 'a', type: '1' }])
  })

  it('asks for the remark in a box that refuses a blank one and holds 20 characters; cancel sends nothing', async () => {
    const hook = await listOf([friend('a', { remark: '老周' })])
    platform.feedback.promptAnswers.push(null)
    await hook.choose(hook.friends.value[0]!, 'remark')
    expect(platform.feedback.prompts[0]).toMatchObject({
      title: '修改备注',
      value: '老周',
      placeholder: '输入好友备注！',
      emptyText: '请输入好友备注！',
      maxLength: 20,
    })
    expect(server.paramsOf('friend/handleRemark')).toEqual([])
  })

  it('opens the chat, read and named as the friend, one second after the conversation became the open one', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      platform.im.hub.seed(
        'u-a',
        {
          conversationType: ConversationType.PRIVATE,
          targetId: 'me',
          messageType: MessageType.TEXT,
          content: { content: '你好' },
          isPersited: true,
          isCounted: true,
        },
        Date.now() - 1000,
      )
      useUserStore().imToken = platform.im.hub.issueToken('me')
      await connectKit(platform)
      server.answer(
        'user/getUserAvater',
        sealedOk([{ uid: 'u-a', avatar: '/a/a.png', nickname: '会员a', remark: '阿周' }]),
      )
      const hook = await listOf([friend('a')])
      const opening = hook.openChat(hook.friends.value[0]!)
      await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS - 100)
      expect(platform.im.kitStore?.conversationStore.openedConversation).toMatchObject({
        key: '[u-a][1][]',
        nickName: '阿周',
        portraitUri: '/a/a.png',
        unreadCount: 0,
      })
      expect(platform.im.kitStore?.conversationStore.getTotalUnreadCount()).toBe(0)
      expect(platform.navigation.calls).toEqual([])
      await vi.advanceTimersByTimeAsync(200)
      await opening
      expect(platform.navigation.calls).toEqual([
        { kind: 'open', path: '/Zunokit/pages/chat/index', query: { id: 'u-a' } },
      ])
      expect(platform.feedback.toasts.map((toast) => toast.title)).not.toContain('im登录成功')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the friend strip and list open no chat without a conversation', () => {
  it('shows 会话不存在 and opens nothing', async () => {
    useUserStore().imToken = platform.im.hub.issueToken('me')
    await connectKit(platform)
    const hook = await (async () => {
      server.answer('friend/pageList', sealedOk({ records: [friend('z')], total: 1 }))
      const host = hostHook(() => useFriendRelation())
      host.load()
      await settle()
      return host.hook
    })()
    await hook.openChat(hook.friends.value[0]!)
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'fail', message: '会话不存在' })
    expect(platform.navigation.calls).toEqual([])
  })
})

describe('add friend', () => {
  it.each([
    ['', '请输入账号'],
    ['13588216604', '不能添加自己为好友'],
  ])('number %j is refused with %s and nothing is sent', async (phone, warning) => {
    const { hook } = hostHook(() => useAddFriend())
    hook.state.phone = phone
    await hook.search()
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'info', message: warning })
    expect(server.paramsOf('friend/findFriend')).toEqual([])
  })

  it('finds a member and sends the application to their tel with the greeting', async () => {
    server.answer(
      'friend/findFriend',
      sealedOk({ avatar: '/a.png', nickname: '刘佳琪', telNum: '136****9082', tel: '13616539082' }),
    )
    server.answer('friend/applyFriend', plainOk(null))
    const { hook } = hostHook(() => useAddFriend())
    hook.state.phone = '13616539082'
    await hook.search()
    expect(hook.state.results).toHaveLength(1)
    platform.feedback.promptAnswers.push('你好，我是林晓峰')
    await hook.apply(hook.state.results[0]!)
    expect(platform.feedback.prompts[0]?.value).toBe('你好，我是林晓峰')
    expect(server.paramsOf('friend/applyFriend')).toEqual([
      { telCode: '86', telNum: '13616539082', verifyMsg: '你好，我是林晓峰' },
    ])
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '添加请求已发送' })
  })
})

describe('applications and blacklist', () => {
  it('sends nothing when the box is closed outside, accepts with the remark, refuses without one', async () => {
    const applications = [
      { id: 'fa-1', avatar: '', nickname: '赵一鸣', createTime: '2026-12-27 10:26:00', applyMsg: '想交流飞防经验' },
      { id: 'fa-2', avatar: '', nickname: '吴婷', createTime: '2026-12-27 11:00:00', applyMsg: '你好' },
    ]
    server.answer('friend/pageVerifyList', sealedOk({ records: applications, total: 2 }))
    server.answer('friend/handleApply', plainOk(null))
    const host = hostHook(() => useVerifyFriend())
    host.load()
    await settle()
    // the first box is closed by a tap outside it, which answers neither way
    const { choiceAnswers } = platform.feedback
    choiceAnswers.push(null, { button: 'confirm', text: '赵师傅' }, { button: 'cancel', text: '吴' })
    await host.hook.verify(applications[0]!)
    expect(server.paramsOf('friend/handleApply')).toEqual([])
    expect(host.hook.list.value).toHaveLength(2)
    await host.hook.verify(applications[0]!)
    await host.hook.verify(applications[1]!)
    expect(server.paramsOf('friend/handleApply')).toEqual([
      { id: 'fa-1', state: FriendState.FRIEND, remark: '赵师傅' },
      { id: 'fa-2', state: FriendState.REFUSED },
    ])
    expect(host.hook.list.value).toEqual([])
    const successes = platform.feedback.kitToasts.filter((toast) => toast.kind === 'success')
    expect(successes.map((toast) => toast.message)).toEqual(['同意成功', '拒绝成功'])
    expect(platform.feedback.prompts[0]).toMatchObject({
      title: '好友验证',
      placeholder: '输入好友备注！',
      confirmText: '同意',
      cancelText: '拒绝',
      closeOnOutsideTap: true,
      maxLength: 20,
    })
  })

  it.each([
    ['2026-12-25 10:00:00', '3天前'],
    ['', ''],
    ['不是时间', ''],
  ])('an application of %j is %j old', (createTime, age) => {
    expect(applicationAge(createTime, Date.parse('2026-12-28T10:00:00'))).toBe(age)
  })

  it('unblocks a blacklisted member with type "0" and drops them from the list', async () => {
    server.answer('friend/pageList', sealedOk({ records: [friend('c', { state: FriendState.BLACK })], total: 1 }))
    server.answer('friend/handleBalcklist', plainOk(null))
    const host = hostHook(() => useBlacklistFriend())
    host.load()
    await settle()
    expect(server.paramsOf('friend/pageList')[0]).toMatchObject({ state: FriendState.BLACK, pageSize: 10 })
    await host.hook.unblock(host.hook.list.value[0]!)
    expect(server.paramsOf('friend/handleBalcklist')).toEqual([{ id: 'c', type: '0' }])
    expect(host.hook.list.value).toEqual([])
  })

  it('sends type "1" for an entry of the list that is not blacklisted', async () => {
    server.answer('friend/pageList', sealedOk({ records: [friend('d', { state: FriendState.FRIEND })], total: 1 }))
    server.answer('friend/handleBalcklist', plainOk(null))
    const host = hostHook(() => useBlacklistFriend())
    host.load()
    await settle()
    await host.hook.unblock(host.hook.list.value[0]!)
    expect(server.paramsOf('friend/handleBalcklist')).toEqual([{ id: 'd', type: '1' }])
  })
})
