// Canvas pictures: a canvas as an image file, and an image turned by a multiple of 90 degrees.
import { ShellError } from './shellError'

export interface CanvasImages {
  /** The canvas's picture as a PNG file. Rejects with a `ShellError`. */
  exportCanvas(canvas: HTMLCanvasElement): Promise<Blob>
  /** `image` turned clockwise by `degrees` (0, 90, 180 or 270), as a PNG. Rejects with a `ShellError`. */
  rotate(image: Blob, degrees: number): Promise<Blob>
}

export interface RotationPlan {
  width: number
  height: number
  /** Where the source's top-left corner lands before turning. */
  translateX: number
  translateY: number
  radians: number
}

/** How a w×h picture is drawn turned clockwise by `degrees`: a quarter turn gives h×w. */
export function rotationPlan(width: number, height: number, degrees: number): RotationPlan {
  const turn = (((Math.round(degrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3
  const radians = (turn * Math.PI) / 2
  switch (turn) {
    case 1:
      return { width: height, height: width, translateX: height, translateY: 0, radians }
    case 2:
      return { width, height, translateX: width, translateY: height, radians }
    case 3:
      return { width: height, height: width, translateX: 0, translateY: width, radians }
    default:
      return { width, height, translateX: 0, translateY: 0, radians }
  }
}

function toPng(canvas: HTMLCanvasElement, failure: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new ShellError(failure))), 'image/png')
    } catch {
      reject(new ShellError(failure))
    }
  })
}

export function createBrowserCanvasImages(): CanvasImages {
  return {
    exportCanvas: (canvas) => toPng(canvas, 'canvasToTempFilePath:fail'),
    async rotate(image, degrees) {
      let bitmap: ImageBitmap
      try {
        bitmap = await createImageBitmap(image)
      } catch {
        throw new ShellError('compressImage:fail unreadable image')
      }
      const plan = rotationPlan(bitmap.width, bitmap.height, degrees)
      const canvas = document.createElement('canvas')
      canvas.width = plan.width
      canvas.height = plan.height
      const context = canvas.getContext('2d')
      if (!context) throw new ShellError('compressImage:fail no canvas')
      context.translate(plan.translateX, plan.translateY)
      context.rotate(plan.radians)
      context.drawImage(bitmap, 0, 0)
      bitmap.close()
      return toPng(canvas, 'compressImage:fail')
    },
  }
}
