// Measurements of what is drawn (element rectangles, the window's height) and what reaches it.

export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
}

export interface Layout {
  /** The element's rectangle in window pixels; all zero when it is not drawn. */
  rectOf(element: Element | null | undefined): ElementRect
  windowHeight(): number
  /**
   * Runs `work` just before the next frame is drawn. A rectangle read while a page is still being
   * built makes the browser lay the page out in the middle of the build and again once it is done;
   * read here, the frame's one layout serves both. Answers a cancel for work not yet run.
   */
  beforePaint(work: () => void): () => void
  /**
   * Runs `work` once, when the element comes within a screen of the window: what lies further down
   * the page costs nothing until the reader scrolls towards it. Answers a cancel.
   */
  whenNearView(element: Element, work: () => void): () => void
  /** Runs `work` each time a finger comes down anywhere outside the element. Answers a stop. */
  whenTouchedOutside(element: Element, work: () => void): () => void
}

export function createBrowserLayout(): Layout {
  return {
    rectOf(element) {
      if (!element) return { top: 0, left: 0, width: 0, height: 0 }
      const { top, left, width, height } = element.getBoundingClientRect()
      return { top, left, width, height }
    },
    windowHeight: () => window.innerHeight || window.screen.height,
    beforePaint(work) {
      const frame = requestAnimationFrame(() => work())
      return () => cancelAnimationFrame(frame)
    },
    whenNearView(element, work) {
      if (typeof IntersectionObserver === 'undefined') {
        work()
        return () => {}
      }
      const watch = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return
          watch.disconnect()
          work()
        },
        { rootMargin: '100% 0px' },
      )
      watch.observe(element)
      return () => watch.disconnect()
    },
    whenTouchedOutside(element, work) {
      const touched = (event: TouchEvent): void => {
        if (!(event.target instanceof Node && element.contains(event.target))) work()
      }
      // captured, so a part of the page that keeps its touches to itself still counts
      document.addEventListener('touchstart', touched, { capture: true, passive: true })
      return () => document.removeEventListener('touchstart', touched, { capture: true })
    },
  }
}
