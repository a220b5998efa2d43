import { describe, expect, it } from 'vitest'
import { pagedFigure, useFigure } from './useFigure'

describe('useFigure', () => {
  it('is loading until an answer, failed after a failed first ask, and keeps a known value through a later failure', async () => {
    const answers: (number | undefined)[] = [undefined, 0, undefined]
    const figure = useFigure(() => Promise.resolve(answers.shift()))
    expect(figure.state.value).toBe('loading')
    await figure.load()
    expect(figure.state.value).toBe('failed')
    const again = figure.load()
    expect(figure.state.value).toBe('loading')
    await again
    expect([figure.state.value, figure.value.value]).toEqual(['loaded', 0])
    await figure.load()
    expect([figure.state.value, figure.value.value]).toEqual(['loaded', 0])
  })
})

describe('pagedFigure', () => {
  it.each([
    [1, 'loading', 'loading'],
    [1, 'error', 'failed'],
    [2, 'finished', 'loaded'],
    // a later page that failed leaves the total known
    [2, 'error', 'loaded'],
  ] as const)('next page %i, footer %s: %s', (curPage, moreStatus, state) => {
    expect(pagedFigure({ curPage, moreStatus })).toBe(state)
  })
})
