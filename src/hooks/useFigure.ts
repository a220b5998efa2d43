// A figure the page asks the server for: known once an answer came, never a 0 in its place before.
import { computed, ref, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import type { MoreStatus } from './usePaginationRequest'

/** "loading" until the first usable answer; "failed" when the last ask failed with nothing known. */
export type FigureState = 'loading' | 'loaded' | 'failed'

/** A figure once known stays known through later failures; unknown, it is loading until an ask fails. */
export const figureState = (known: boolean, failed: boolean): FigureState =>
  known ? 'loaded' : failed ? 'failed' : 'loading'

export interface Figure<T> {
  /** The last value answered; undefined until one came. */
  value: ShallowRef<T | undefined>
  state: ComputedRef<FigureState>
  /** Asks again; a failed ask keeps a value already known. */
  load: () => Promise<void>
}

/** `fetch` answers the value, or undefined when the call failed (having told the member, where it does). */
export function useFigure<T>(fetch: () => Promise<T | undefined>): Figure<T> {
  const value = shallowRef<T>()
  const failed = ref(false)
  const state = computed(() => figureState(value.value !== undefined, failed.value))

  async function load(): Promise<void> {
    failed.value = false
    const answer = await fetch()
    if (answer === undefined) failed.value = true
    else value.value = answer
  }

  return { value, state, load }
}

/**
 * The total of a paged list is known once a page has arrived since the list last started again;
 * a failed first page leaves it unknown.
 */
export const pagedFigure = (list: { curPage: number; moreStatus: MoreStatus }): FigureState =>
  figureState(list.curPage > 1, list.moreStatus === 'error')
