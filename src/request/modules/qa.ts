// Server module "qa": the quiz.
import { defineAction } from '../defineAction'
import type { QuizAnswer, QuizQuestion } from '@/types/content'

export const qaApi = {
  /** Code 52021: answered already. */
  list: defineAction<void, QuizQuestion[]>({ path: 'qa/getQuestion', key: 'login', form: 'post', reply: 'opened' }),
  /** Codes 52021 (answered already) and 52022 (the answers failed). */
  submit: defineAction<{ answerList: QuizAnswer[] }>({
    path: 'qa/submitQuestion',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
}
