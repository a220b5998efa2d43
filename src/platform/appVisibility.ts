// The app going to the background and coming back (the page's visibility in a browser).

export interface AppVisibility {
  onHide(handler: () => void): () => void
  onShow(handler: () => void): () => void
}

export function createDocumentVisibility(): AppVisibility {
  const listen = (state: DocumentVisibilityState, handler: () => void): (() => void) => {
    const listener = (): void => {
      if (document.visibilityState === state) handler()
    }
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  }
  return { onHide: (handler) => listen('hidden', handler), onShow: (handler) => listen('visible', handler) }
}
