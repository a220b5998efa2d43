/*
 * Mounts the chat component on a fake platform and drives it as a member would, by typing, tapping
 * and pulling down. The server double answers the configuration, the suggestions and the AI
 * service, and its recorded requests show what was sent. Fake timers run in each test, so an
 * answer advances only when the test moves the clock. openChat must come after any change of
 * answers, because it fires the load event that fetches the configuration and the suggestions.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { shallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { createServerDouble, plainOk, refused, type ServerDouble } from '../../../../tests/support/serverDouble'
import HomeHelper from './homeHelper.vue'

const BOT = 'AppCommon/getCustomerService'
const QA = 'AppCommon/getCommonQA'
const AI = '/api/v3/bots/chat/completions'
const KEY = 'sk-demo-42'
const ANSWER = '一到三个工作日内到账，节假日顺延。' // 17 characters

/**
 * The additional field on the message lets a later test see that the answer goes back to the
 * service whole, not rebuilt from role and content.
 */
const aiReply = (content: string) => ({
  statusCode: 200,
  data: { choices: [{ index: 0, message: { role: 'assistant', content, extra: 'kept' } }] },
})

let server: ServerDouble
let platform: FakePlatform

/**
 * Runs before each test with the default answer. A test may call it again with another AI reply,
 * which replaces both the server and the platform.
 */
function start(ai: { statusCode: number; data: unknown } = aiReply(ANSWER)) {
  // The configuration text travels in the reply's message, not in its result, which is why the
  // result is empty here.
  server = createServerDouble(
    {
      [BOT]: plainOk('', { message: JSON.stringify({ apikey: KEY, model: 'bot-7' }) }),
      [QA]: plainOk('提现多久到账,如何入驻'),
    },
    { [AI]: ai },
  )
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
}

beforeEach(() => {
  vi.useFakeTimers()
  start()
  setActivePinia(createPinia())
  useAppStore().requrl = 'https://line.example.test'
})
afterEach(() => vi.useRealTimers())

async function openChat() {
  installPlatform(platform)
  // A hand-made page entry. The component finds it under PAGE_ENTRY and registers its handlers in
  // these arrays, so the test can fire page events itself. The cast is needed because just these
  // parts of an entry are supplied.
  const entry = {
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [] },
    refreshing: shallowRef(false),
  } as unknown as PageEntry
  const wrapper = mount(HomeHelper, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  // Mounting has filled the array by now; firing load any earlier would reach no handler.
  entry.hooks.load.forEach((handler) => handler({}))
  await flushPromises()
  const bubbles = () => wrapper.findAll('[data-testid="chat-bubble"]').map((bubble) => bubble.text())
  const aiBodies = () =>
    server.requests.filter((request) => request.url === AI).map((request) => request.data as { messages: unknown[] })
  const typeQuestion = async (text: string) => {
    await wrapper.find('input').setValue(text)
    await wrapper.find('.home-helper__send').trigger('click')
    await flushPromises()
  }
  const pullDown = async () => {
    entry.refreshing.value = true
    entry.hooks.pullDownRefresh.forEach((handler) => handler())
    await flushPromises()
  }
  return { wrapper, bubbles, aiBodies, typeQuestion, pullDown }
}

describe('homeHelper', () => {
  it('types an answer out at 50 ms a character before it joins the conversation', async () => {
    const chat = await openChat()
    await chat.typeQuestion('  提现多久到账  ')
    expect(chat.bubbles()).toEqual(['提现多久到账'])
    // The first character appears at once and each later one after 50 ms, so the 17th is shown
    // after 16 waits, at 800 ms.
    await vi.advanceTimersByTimeAsync(16 * 50)
    expect(chat.wrapper.find('[data-testid="typing-bubble"]').text()).toBe(ANSWER)
    expect(chat.bubbles()).toHaveLength(1)
    // The wait after the last character must also pass, so the answer joins the conversation at 17
    // × 50 = 850 ms.
    await vi.advanceTimersByTimeAsync(50)
    expect(chat.bubbles()).toEqual(['提现多久到账', ANSWER])
    expect(chat.wrapper.find('[data-testid="typing-bubble"]').exists()).toBe(false)
    expect((chat.wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('sends the whole conversation with the key, the answer as the service returned it', async () => {
    const chat = await openChat()
    await chat.typeQuestion('提现多久到账')
    // The answer must be typed to its end, because a suggestion tapped while the chat is busy is
    // ignored.
    await vi.advanceTimersByTimeAsync(17 * 50)
    await chat.wrapper.find('[data-testid="suggestion"]').trigger('click')
    await flushPromises()
    const [first, second] = server.requests.filter((request) => request.url === AI)
    expect(first?.headers).toEqual({ Authorization: `Bearer ${KEY}`, 'Content-Type': 'application/json' })
    expect(second?.data).toMatchObject({ model: 'bot-7', stream: false })
    // Either question is accepted last, since the suggestions are shown in a random order.
    expect(chat.aiBodies()[1]?.messages).toEqual([
      { role: 'user', content: '提现多久到账' },
      { role: 'assistant', content: ANSWER, extra: 'kept' },
      { role: 'user', content: expect.stringMatching(/^(提现多久到账|如何入驻)$/) as unknown },
    ])
  })

  it('asks nothing while an answer is being typed, nor for a question of blanks', async () => {
    const chat = await openChat()
    // Trimming turns the blanks into an empty question, which is dropped before it reaches the
    // conversation.
    await chat.typeQuestion('   ')
    expect(chat.aiBodies()).toHaveLength(0)
    await chat.typeQuestion('提现多久到账')
    // The clock has not moved, so the answer is still on its first character. The button is
    // disabled, and the suggestion is turned away by the same busy flag.
    expect(chat.wrapper.find('.home-helper__send').attributes('disabled')).toBeDefined()
    await chat.wrapper.find('[data-testid="suggestion"]').trigger('click')
    await flushPromises()
    expect(chat.aiBodies()).toHaveLength(1)
  })

  it.each([
    ['a failed call', { statusCode: 500, data: '' }],
    ['a reply without a first choice', { statusCode: 200, data: { choices: [] } }],
  ])('%s leaves the question unanswered with "获取数据失败"', async (_, ai) => {
    start(ai)
    const chat = await openChat()
    await chat.typeQuestion('提现多久到账')
    // Longer than a full answer would take to type, so nothing can still be on its way when the
    // bubbles are compared. The button is enabled again, so a failure does not lock the chat.
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取数据失败' }])
    expect(chat.bubbles()).toEqual(['提现多久到账'])
    expect(chat.wrapper.find('.home-helper__send').attributes('disabled')).toBeUndefined()
  })

  it('without a usable configuration a question is kept but not sent, and the key is never shown', async () => {
    // The closing brace is left out, so parsing throws on a text that contains the key.
    server.answer(BOT, plainOk('', { message: `{"apikey":"${KEY}"` }))
    const chat = await openChat()
    await chat.typeQuestion('提现多久到账')
    expect(chat.aiBodies()).toHaveLength(0)
    // Two separate messages: this toast comes from asking a question, the notification below from
    // loading the page.
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'fail', message: '获取配置失败，请刷新页面重试!' })
    expect(platform.feedback.notifications[0]?.message).toMatch(/^获取配置失败:/)
    // Everything the member saw and everything logged is searched as one text.
    expect(JSON.stringify([platform.feedback, platform.log])).not.toContain(KEY)
    expect(chat.bubbles()).toEqual(['提现多久到账'])
  })

  it('a failed suggestion list is told and shows no rows', async () => {
    server.answer(QA, refused(500, '服务繁忙'))
    const chat = await openChat()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取数据失败:服务繁忙' }])
    expect(chat.wrapper.findAll('[data-testid="suggestion"]')).toHaveLength(0)
  })

  it('a pull-down starts afresh and drops the answer still being typed', async () => {
    const chat = await openChat()
    await chat.typeQuestion('提现多久到账')
    // Five waits into a 17-character answer, so the pull-down lands in the middle of the typing.
    await vi.advanceTimersByTimeAsync(5 * 50)
    await chat.pullDown()
    // Well past the 850 ms the old answer needed, so it would have appeared by now had it not been
    // dropped.
    await vi.advanceTimersByTimeAsync(2000)
    expect(chat.bubbles()).toEqual([])
    expect(chat.wrapper.find('[data-testid="typing-bubble"]').exists()).toBe(false)
    await chat.typeQuestion('如何入驻')
    // The second request carries the new question alone: the pull-down emptied the conversation,
    // not just the screen.
    expect(chat.aiBodies()[1]?.messages).toEqual([{ role: 'user', content: '如何入驻' }])
  })
})
