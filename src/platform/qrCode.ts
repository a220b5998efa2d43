// The QR maker: draws the code of a text onto a canvas. The encoder loads with the first code drawn.

/** Draws `text` as a QR code filling a `size`-pixel square of `canvas`; resolves false when it could not. */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, size: number): Promise<boolean> {
  if (text === '') return false
  try {
    const { toCanvas } = await import('qrcode')
    await toCanvas(canvas, text, { width: size, margin: 0, errorCorrectionLevel: 'M' })
    return true
  } catch {
    return false
  }
}
