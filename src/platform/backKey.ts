// Ties the browser's back button to the page stack: one history entry is kept as a guard, and
// each back press is handed to the stack instead of leaving the page.
import type { PageStack } from './pageStack'

const GUARD = { kestrova: 'guard' }

export function bindBackKey(stack: PageStack, onQuit: () => void = () => history.back()): () => void {
  history.replaceState({ kestrova: 'base' }, '')
  history.pushState(GUARD, '')
  const onPopState = (): void => {
    if (stack.backKey() === 'quit') onQuit()
    else history.pushState(GUARD, '')
  }
  window.addEventListener('popstate', onPopState)
  return () => window.removeEventListener('popstate', onPopState)
}
