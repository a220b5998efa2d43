import { flushPromises, mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import QaPage from './qaPage.vue'

const LIST = 'qa/getQuestion'
const SUBMIT = 'qa/submitQuestion'
const question = (id: string, serial: number, type = '1') => ({
  id,
  serial,
  type,
  type_dictText: type === '1' ? '单选题' : '多选题',
  title: `第${id}题`,
  uavQaItemList: [
    { id: `${id}a`, answer: '选项甲' },
    { id: `${id}b`, answer: '选项乙' },
  ],
})
// serial 4 after 1 and 2: a gap the page must not trip over
const QUESTIONS = [question('q4', 4), question('q1', 1), question('q2', 2, '2')]

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({ [LIST]: sealedOk(QUESTIONS), [SUBMIT]: plainOk('', { message: '恭喜您全部答对' }) })
  platform = startOnServer(server, 'https://line.example.test')
})

async function openQuiz() {
  const entry = {
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [] },
    refreshing: shallowRef(false),
  } as unknown as PageEntry
  const wrapper = mount(QaPage, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  entry.hooks.load.forEach((handler) => handler({}))
  await flushPromises()
  const button = (name: string) => wrapper.findAll('button').find((each) => each.text() === name)!
  const press = async (name: string) => {
    await button(name).trigger('click')
    await flushPromises()
  }
  const choose = async (index: number) => {
    await wrapper.findAll('.qa-page__option')[index]!.trigger('click')
  }
  const title = () => wrapper.find('.qa-page__question').text()
  const position = () => wrapper.find('[data-testid="quiz-position"]').text()
  const asked = () => platform.feedback.messageBoxes.map((box) => box.message)
  return { wrapper, press, choose, title, position, asked }
}

async function answerAll(quiz: Awaited<ReturnType<typeof openQuiz>>) {
  await quiz.choose(0)
  await quiz.press('下一题')
  await quiz.choose(1)
  await quiz.press('下一题')
  await quiz.choose(0)
}

describe('qaPage', () => {
  it('asks in serial order and still reaches a question after a gap in the serials', async () => {
    const quiz = await openQuiz()
    expect(quiz.position()).toBe('01/03')
    expect(quiz.title()).toContain('第q1题')
    await answerAll(quiz)
    expect(quiz.position()).toBe('03/03')
    expect(quiz.title()).toContain('第q4题')
  })

  it('a finished quiz shows only the reward line', async () => {
    server.answer(LIST, refused(52021, '您已完成答题'))
    const quiz = await openQuiz()
    expect(quiz.wrapper.text()).toContain('已领取奖励')
    expect(quiz.wrapper.find('[data-testid="quiz-card"]').exists()).toBe(false)
  })

  it('moving warns at both ends and asks before skipping an unanswered question', async () => {
    const quiz = await openQuiz()
    await quiz.press('上一题')
    platform.feedback.answers.push(false)
    await quiz.press('下一题')
    expect(quiz.position()).toBe('01/03')
    await quiz.press('下一题')
    await quiz.press('下一题')
    await quiz.press('下一题')
    expect(quiz.position()).toBe('03/03')
    expect(platform.feedback.kitToasts.map((toast) => toast.message)).toEqual(
      expect.arrayContaining(['已经是第一题了', '已经是最后一题了']),
    )
    expect(quiz.asked()).toEqual([
      '当前题目未答完，确定跳过？',
      '当前题目未答完，确定跳过？',
      '当前题目未答完，确定跳过？',
    ])
  })

  it('submits a complete quiz at once, answers in the order they were given', async () => {
    const quiz = await openQuiz()
    await answerAll(quiz)
    await quiz.press('提交')
    expect(quiz.asked()).toEqual([])
    expect(server.paramsOf(SUBMIT)).toEqual([
      {
        answerList: [
          { qaId: 'q1', value: 'q1a' },
          { qaId: 'q2', value: 'q2b' },
          { qaId: 'q4', value: 'q4a' },
        ],
      },
    ])
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'success', message: '恭喜您全部答对' })
  })

  it('a failed quiz offers a retry that loads the questions again from the start', async () => {
    server.answer(SUBMIT, refused(52022, '答题未通过'))
    const quiz = await openQuiz()
    await answerAll(quiz)
    await quiz.press('提交')
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'info', message: '答题失败，无法获得奖励' })
    expect(quiz.asked()).toEqual(['是否重新答题？'])
    expect(server.actionsCalled().filter((path) => path === LIST)).toHaveLength(2)
    expect(quiz.position()).toBe('01/03')
    platform.feedback.answers.push(false)
    await quiz.press('提交')
    expect(server.actionsCalled().filter((path) => path === SUBMIT)).toHaveLength(1)
    expect(quiz.asked()).toEqual(['是否重新答题？', '还有题目未答完，是否提交？'])
  })

  it.each([
    [52021, '您已完成答题', { kind: 'info', message: '已完成答题，无法再次获得奖励' }],
    [500, '服务繁忙', { type: 'danger', message: '提交失败，服务繁忙' }],
  ])('a submit answered %i is told as such', async (code, message, told) => {
    server.answer(SUBMIT, refused(code, message))
    const quiz = await openQuiz()
    await answerAll(quiz)
    await quiz.press('提交')
    const feedback = 'kind' in told ? platform.feedback.kitToasts : platform.feedback.notifications
    expect(feedback).toContainEqual(told)
  })

  it('leaving asks only once something is answered', async () => {
    const quiz = await openQuiz()
    await quiz.wrapper.find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(quiz.asked()).toEqual([])
    await quiz.choose(0)
    platform.feedback.answers.push(false)
    await quiz.wrapper.find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(quiz.asked()).toEqual(['还有题目未答完，是否放弃？'])
    expect(platform.navigation.calls.filter((call) => call.kind === 'back')).toHaveLength(1)
  })
})
