// Stand-in of the "qa" module: the quiz, answered once per member.
import { QUIZ_QUESTIONS } from '../fixtures/content'
import { fail, ok, type ModuleActions } from '../types'
import { registerSeed } from '../world'

declare module '../world' {
  interface World {
    quizDone: Set<string>
  }
}

registerSeed((world) => {
  world.quizDone = new Set()
})

const DONE = fail(52021, '您已完成答题，感谢参与')

/** The chosen option ids, in a comparable order. */
const choice = (ids: readonly string[]): string => [...ids].sort().join(',')

function answersOf(value: unknown): Map<string, string> {
  const answers = new Map<string, string>()
  if (!Array.isArray(value)) return answers
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue
    const { qaId, value: chosen } = item as Record<string, unknown>
    if (typeof qaId === 'string' && typeof chosen === 'string') answers.set(qaId, choice(chosen.split(',')))
  }
  return answers
}

export const qaActions: ModuleActions = {
  getQuestion: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId }) =>
      world.quizDone.has(memberId!)
        ? DONE
        : ok(
            QUIZ_QUESTIONS.map(({ options, ...question }) => ({
              ...question,
              uavQaItemList: options.map(([id, answer]) => ({ id, answer })),
            })),
          ),
  },
  submitQuestion: {
    sealed: false,
    auth: true,
    handle: ({ world, memberId, params }) => {
      if (world.quizDone.has(memberId!)) return DONE
      const answers = answersOf(params.answerList)
      const allRight = QUIZ_QUESTIONS.every(
        (question) =>
          answers.get(question.id) === choice(question.options.filter(([, , right]) => right).map(([id]) => id)),
      )
      if (!allRight) return fail(52022, '答题未通过，请再试一次')
      world.quizDone.add(memberId!)
      return ok('', '恭喜您全部答对，获得 100 积分')
    },
  },
}
