import { describe, expect, it } from 'vitest'
import { STAR_LIT as L, STAR_UNLIT as U, statusTone, taskStars } from './taskCard'

describe('taskStars', () => {
  it.each([
    [undefined, [U, U, U, U, U]],
    [0, [U, U, U, U, U]],
    [1, [U, U, U, U, U]],
    [2, [L, U, U, U, U]],
    [3, [L, L, U, U, U]],
    [6, [L, L, L, L, L]],
    [9, [L, L, L, L, L]],
  ])('actualCount %j', (count, stars) => {
    expect(taskStars(count)).toEqual(stars)
  })
})

describe('statusTone', () => {
  it.each([
    [1, 'blue'],
    [20, 'grey'],
    [10, 'green'],
    [0, 'green'],
  ])('status %i is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone)
  })
})
