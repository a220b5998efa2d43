// The quiz as plain data: questions in order, one answer per question, and what counts as done.
import type { QuizAnswer, QuizQuestion } from '@/types/content'

export const SINGLE_CHOICE = '1'

export function sortQuestions(questions: readonly QuizQuestion[]): QuizQuestion[] {
  return [...questions].sort((a, b) => a.serial - b.serial)
}

const idsOf = (value: string): string[] => (value === '' ? [] : value.split(','))

/** The answers after the member taps `optionId` on `question`; the list itself is never changed. */
export function choose(answers: readonly QuizAnswer[], question: QuizQuestion, optionId: string): QuizAnswer[] {
  const existing = answers.find((answer) => answer.qaId === question.id)
  if (!existing) return [...answers, { qaId: question.id, value: optionId }]
  let value = optionId
  if (question.type !== SINGLE_CHOICE) {
    const ids = idsOf(existing.value)
    value = (ids.includes(optionId) ? ids.filter((id) => id !== optionId) : [...ids, optionId]).join(',')
  }
  return answers.map((answer) => (answer === existing ? { ...answer, value } : answer))
}

export function isChosen(question: QuizQuestion, answer: QuizAnswer | undefined, optionId: string): boolean {
  if (!answer) return false
  return question.type === SINGLE_CHOICE ? answer.value === optionId : idsOf(answer.value).includes(optionId)
}

export function allAnswered(questions: readonly QuizQuestion[], answers: readonly QuizAnswer[]): boolean {
  return questions.length > 0 && answers.length === questions.length && answers.every((answer) => answer.value !== '')
}

const twoDigits = (count: number): string => String(count).padStart(2, '0')

export function positionText(position: number, count: number): string {
  return `${twoDigits(position + 1)}/${twoDigits(count)}`
}
