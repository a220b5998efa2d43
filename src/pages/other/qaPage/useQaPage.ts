// The quiz page: loads the questions, records the answers, moves between questions and submits.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onPageLoad, usePlatform } from '@/platform'
import { qaApi } from '@/request/modules/qa'
import { hasData } from '@/types/api'
import type { QuizAnswer, QuizQuestion } from '@/types/content'
import { allAnswered, choose, sortQuestions } from './quizModel'

/** The member has finished the quiz before: no second reward. */
export const QUIZ_DONE = 52021
/** The answers were not good enough to pass. */
export const QUIZ_FAILED = 52022

export interface QaPage {
  questions: ShallowRef<QuizQuestion[]>
  answers: ShallowRef<QuizAnswer[]>
  position: Ref<number>
  finished: Ref<boolean>
  current: ComputedRef<QuizQuestion | undefined>
  currentAnswer: ComputedRef<QuizAnswer | undefined>
  complete: ComputedRef<boolean>
  pick: (optionId: string) => void
  previous: () => void
  next: () => Promise<void>
  submit: () => Promise<void>
  leave: () => Promise<void>
}

export function useQaPage(): QaPage {
  const { feedback, navigation } = usePlatform()
  const questions = shallowRef<QuizQuestion[]>([])
  const answers = shallowRef<QuizAnswer[]>([])
  const position = ref(0)
  const finished = ref(false)

  // by place in the sorted list, so a gap in the serial numbers cannot hide a question
  const current = computed(() => questions.value[position.value])
  const currentAnswer = computed(() => answers.value.find((answer) => answer.qaId === current.value?.id))
  const complete = computed(() => allAnswered(questions.value, answers.value))

  const ask = (message: string): Promise<boolean> => feedback.confirm({ title: '提示', message })

  async function load(): Promise<void> {
    const reply = await qaApi.list()
    if (reply.code === QUIZ_DONE) {
      finished.value = true
      return
    }
    if (hasData(reply) && Array.isArray(reply.result)) {
      questions.value = sortQuestions(reply.result)
      return
    }
    feedback.notify('danger', `获取题目列表失败，${reply.message}`)
  }

  async function loadWithToast(): Promise<void> {
    feedback.kitToast.loading('正在获取题目列表...')
    await load()
    feedback.kitToast.close()
  }

  function pick(optionId: string): void {
    if (!current.value) return
    answers.value = choose(answers.value, current.value, optionId)
  }

  function previous(): void {
    if (position.value > 0) position.value -= 1
    else feedback.kitToast.info('已经是第一题了')
  }

  async function next(): Promise<void> {
    if (position.value >= questions.value.length - 1) return feedback.kitToast.info('已经是最后一题了')
    if (!currentAnswer.value && !(await ask('当前题目未答完，确定跳过？'))) return
    position.value += 1
  }

  async function retry(): Promise<void> {
    feedback.kitToast.loading('正在刷新数据...')
    questions.value = []
    answers.value = []
    position.value = 0
    await load()
    feedback.kitToast.close()
  }

  let submitting = false
  async function submit(): Promise<void> {
    if (submitting) return
    if (!complete.value && !(await ask('还有题目未答完，是否提交？'))) return
    submitting = true
    feedback.kitToast.loading('正在提交...')
    const reply = await qaApi.submit({ answerList: answers.value })
    feedback.kitToast.close()
    submitting = false
    if (reply.code === QUIZ_DONE) return feedback.kitToast.info('已完成答题，无法再次获得奖励')
    if (reply.code === QUIZ_FAILED) {
      feedback.kitToast.info('答题失败，无法获得奖励')
      if (await ask('是否重新答题？')) await retry()
      return
    }
    if (reply.success) return feedback.kitToast.success(reply.message)
    feedback.notify('danger', `提交失败，${reply.message}`)
  }

  async function leave(): Promise<void> {
    if (answers.value.length > 0 && !(await ask('还有题目未答完，是否放弃？'))) return
    navigation.back()
  }

  onPageLoad(() => void loadWithToast())

  return {
    questions,
    answers,
    position,
    finished,
    current,
    currentAnswer,
    complete,
    pick,
    previous,
    next,
    submit,
    leave,
  }
}
