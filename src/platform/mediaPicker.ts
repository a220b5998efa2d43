// Picking several photos or videos, from the album or straight from the camera, through the
// browser's file input (`capture` asks a phone browser for the camera instead of the album).

export interface MediaPickOptions {
  kind: 'image' | 'video'
  camera: boolean
  count: number
}

export interface MediaPicker {
  /** The picked files, at most `count`; an empty list when the member cancels. */
  pick(options: MediaPickOptions): Promise<File[]>
}

export function createBrowserMediaPicker(): MediaPicker {
  return {
    pick(options) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = `${options.kind}/*`
        input.multiple = options.count > 1 && !options.camera
        if (options.camera) input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const finish = (files: File[]): void => {
          input.remove()
          resolve(files.slice(0, options.count))
        }
        input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true })
        input.addEventListener('cancel', () => finish([]), { once: true })
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}
