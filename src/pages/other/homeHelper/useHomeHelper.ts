// The customer-service chat: questions to the AI service with the whole conversation, answers typed out.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onPageLoad, onPullDownRefresh, usePage, usePlatform } from '@/platform'
import { askBot, type BotConfig, type BotMessage } from '@/request/aiChat'
import { appCommonApi } from '@/request/modules/appCommon'
import { parseBotConfig, pickSuggestions, splitPool, TYPE_INTERVAL_MS } from './botHelpers'

export interface HomeHelper {
  suggestions: ShallowRef<string[]>
  history: ShallowRef<BotMessage[]>
  typing: Ref<string>
  busy: Ref<boolean>
  input: Ref<string>
  pickAgain: () => void
  askSuggestion: (question: string) => Promise<void>
  askTyped: () => Promise<void>
}

/**
 * onSettled runs once a question is over, whether answered or failed, but not for one that a
 * pull-down cut off.
 */
export function useHomeHelper(onSettled: () => void = () => {}): HomeHelper {
  const { feedback } = usePlatform()
  const page = usePage()
  /** Held in memory only, never shown or logged. */
  let config: BotConfig | undefined
  // Kept whole so that pickAgain can draw anew without another request.
  let pool: string[] = []
  const suggestions = shallowRef<string[]>([])
  const history = shallowRef<BotMessage[]>([])
  const typing = ref('')
  const busy = ref(false)
  const input = ref('')
  /** Bumped by a pull-down: an answer still on its way for an older conversation is dropped. */
  let conversation = 0

  async function loadConfig(): Promise<void> {
    feedback.kitToast.loading('正在获取数据...')
    const reply = await appCommonApi.bot()
    feedback.kitToast.close()
    if (!reply.success) return feedback.notify('danger', `获取数据失败:${reply.message}`)
    const parsed = parseBotConfig(reply.message)
    if (parsed.ok) config = parsed.config
    else feedback.notify('danger', `获取配置失败:${parsed.error}`)
  }

  async function loadSuggestions(): Promise<void> {
    const reply = await appCommonApi.qa()
    feedback.kitToast.close()
    if (!reply.success || typeof reply.result !== 'string') {
      return feedback.notify('danger', `获取数据失败:${reply.message}`)
    }
    pool = splitPool(reply.result)
    pickAgain()
  }

  function pickAgain(): void {
    suggestions.value = pickSuggestions(pool)
  }

  const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

  // Walking the text with for...of takes a character such as an emoji in one piece. After each
  // wait the conversation is checked again; when it is outdated the loop just leaves, because the
  // pull-down has already cleared typing and a newer answer may be using it.
  async function typeOut(answer: BotMessage, current: () => boolean): Promise<void> {
    for (const character of answer.content) {
      typing.value += character
      await wait(TYPE_INTERVAL_MS)
      if (!current()) return
    }
    // The array is replaced, not pushed to, because a shallowRef reacts to a new value and not to
    // changes inside it.
    history.value = [...history.value, answer]
    typing.value = ''
  }

  /** Steps up to the answer; the caller settles the question unless a pull-down started afresh. */
  async function ask(question: string, current: () => boolean): Promise<void> {
    // Added before the configuration is checked, so the question stays visible even when it cannot
    // be sent, and is part of the history sent below.
    history.value = [...history.value, { role: 'user', content: question }]
    if (!config) return feedback.kitToast.fail('获取配置失败，请刷新页面重试!')
    feedback.kitToast.loading('正在思考中...')
    const answer = await askBot(config, history.value)
    // Checked before the toast is closed, since after a pull-down the toast on screen may belong
    // to the new load.
    if (!current()) return
    feedback.kitToast.close()
    if (!answer) return feedback.notify('danger', '获取数据失败')
    await typeOut(answer, current)
  }

  async function run(question: string, typed: boolean): Promise<void> {
    if (busy.value || question === '') return
    busy.value = true
    // Remembers which conversation the question belongs to. Started at 0, it is outdated as soon
    // as a pull-down makes the counter 1.
    const started = conversation
    const current = (): boolean => started === conversation
    await ask(question, current)
    // An outdated question must not touch busy or the input: both may already serve a newer one.
    if (!current()) return
    // Only a typed question empties the input; tapping a suggestion leaves a half-written text in
    // place.
    if (typed) input.value = ''
    busy.value = false
    onSettled()
  }

  const askSuggestion = (question: string): Promise<void> => run(question, false)
  const askTyped = (): Promise<void> => run(input.value.trim(), true)

  onPageLoad(() => {
    void loadConfig()
    void loadSuggestions()
  })

  onPullDownRefresh(() => {
    // Outdates any question still running. That run then returns without clearing busy, so busy
    // has to be released here or the chat would stay locked.
    conversation += 1
    suggestions.value = []
    history.value = []
    typing.value = ''
    input.value = ''
    busy.value = false
    // Unlike on load, the two requests run one after the other, and the pull-down indicator stops
    // after both.
    void (async () => {
      await loadConfig()
      await loadSuggestions()
      page.stopPullDownRefresh()
    })()
  })

  return { suggestions, history, typing, busy, input, pickAgain, askSuggestion, askTyped }
}
