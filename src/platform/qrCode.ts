// The QR maker: the code of a text drawn onto a canvas, or as a picture address. The encoder loads
// with the first code made.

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

/** The code of `text` as a PNG address, `size` pixels square with a white quiet zone; "" when it could not. */
export async function qrCodeImage(text: string, size: number): Promise<string> {
  if (text === '') return ''
  try {
    const { toDataURL } = await import('qrcode')
    return await toDataURL(text, { width: size, margin: 2, errorCorrectionLevel: 'M' })
  } catch {
    return ''
  }
}
