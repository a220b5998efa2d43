// Picking images from the phone's album or camera, through the browser's file picker.

export interface Media {
  /** One picked image; null when the member cancels the picker. */
  chooseImage(): Promise<File | null>
}

export function createBrowserMedia(): Media {
  return {
    chooseImage() {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.display = 'none'
        const finish = (file: File | null): void => {
          input.remove()
          resolve(file)
        }
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true })
        input.addEventListener('cancel', () => finish(null), { once: true })
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}
