// Draws a QR code with a white margin on a canvas and exports it as an image address.
import QRCode from 'qrcode'

export const QR_SIZE = 120
export const QR_MARGIN = 10

/** The image address of a `QR_SIZE` square code of `text` with `QR_MARGIN` pixels of white around it. */
export async function drawQrImage(canvas: HTMLCanvasElement, text: string): Promise<string> {
  const code = document.createElement('canvas')
  await QRCode.toCanvas(code, text, { width: QR_SIZE - 2 * QR_MARGIN, margin: 0, errorCorrectionLevel: 'M' })
  canvas.width = QR_SIZE
  canvas.height = QR_SIZE
  const context = canvas.getContext('2d')
  if (!context) throw new Error('canvas 2d context unavailable')
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, QR_SIZE, QR_SIZE)
  context.drawImage(code, QR_MARGIN, QR_MARGIN, QR_SIZE - 2 * QR_MARGIN, QR_SIZE - 2 * QR_MARGIN)
  return canvas.toDataURL('image/png')
}
