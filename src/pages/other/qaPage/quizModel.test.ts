import { describe, expect, it } from 'vitest'
import type { QuizAnswer, QuizQuestion } from '@/types/content'
import { allAnswered, choose, isChosen, positionText, sortQuestions } from './quizModel'

const question = (id: string, serial: number, type = '1'): QuizQuestion => ({
  id,
  serial,
  type,
  type_dictText: type === '1' ? '单选题' : '多选题',
  title: id,
  uavQaItemList: ['a', 'b', 'c'].map((letter) => ({ id: `${id}${letter}`, answer: letter })),
})

const tap = (q: QuizQuestion, ...letters: string[]): QuizAnswer[] =>
  letters.reduce<QuizAnswer[]>((answers, letter) => choose(answers, q, `${q.id}${letter}`), [])

describe('quiz model', () => {
  it('asks the questions by serial', () => {
    expect(sortQuestions([question('x', 3), question('y', 1), question('z', 2)]).map((q) => q.id)).toEqual([
      'y',
      'z',
      'x',
    ])
  })

  it.each([
    ['a single choice replaced by a second one', '1', ['a', 'b'], 'qb'],
    ['multiple choices kept in the order chosen', '2', ['c', 'a'], 'qc,qa'],
    ['a multiple choice tapped again is unchosen', '2', ['a', 'c', 'a'], 'qc'],
    ['every multiple choice unchosen leaves an empty answer', '2', ['a', 'c', 'a', 'c'], ''],
    ['a choice after an emptied answer stands alone', '2', ['a', 'a', 'b'], 'qb'],
  ])('%s', (_, type, letters, value) => {
    const q = question('q', 1, type)
    expect(tap(q, ...letters)).toEqual([{ qaId: 'q', value }])
  })

  it('keeps answers in the order of first answering', () => {
    const [first, second] = [question('q1', 1), question('q2', 2)]
    let answers = choose([], second, 'q2a')
    answers = choose(answers, first, 'q1b')
    answers = choose(answers, second, 'q2c')
    expect(answers).toEqual([
      { qaId: 'q2', value: 'q2c' },
      { qaId: 'q1', value: 'q1b' },
    ])
  })

  it('tells chosen options by kind of question', () => {
    const multiple = question('m', 1, '2')
    expect(isChosen(multiple, { qaId: 'm', value: 'ma,mc' }, 'mc')).toBe(true)
    expect(isChosen(multiple, { qaId: 'm', value: 'mab' }, 'ma')).toBe(false)
    expect(isChosen(question('s', 1), { qaId: 's', value: 'sa' }, 'sa')).toBe(true)
    expect(isChosen(question('s', 1), undefined, 'sa')).toBe(false)
  })

  it.each([
    ['no questions', [], [], false],
    ['an answer missing', [question('a', 1), question('b', 2)], [{ qaId: 'a', value: 'x' }], false],
    ['an emptied answer', [question('a', 1)], [{ qaId: 'a', value: '' }], false],
    ['every question answered', [question('a', 1)], [{ qaId: 'a', value: 'x' }], true],
  ])('all answered with %s: %s', (_, questions, answers, expected) => {
    expect(allAnswered(questions, answers)).toBe(expected)
  })

  it.each([
    [0, 10, '01/10'],
    [0, 9, '01/09'],
    [9, 10, '10/10'],
    [0, 0, '01/00'],
  ])('position %i of %i reads %s', (position, count, text) => {
    expect(positionText(position, count)).toBe(text)
  })
})
