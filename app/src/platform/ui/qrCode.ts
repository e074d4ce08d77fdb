// QR codes (ISO/IEC 18004) drawn onto a canvas. The encoder is loaded on first use, so it
// stays out of the first screen; the canvas is drawn at the screen's pixel density and shown
// at the size asked for, so the modules stay sharp.

export interface QrCodeOptions {
  /** Shown width and height in CSS pixels. */
  size: number
  dark: string
  light: string
  level: 'L' | 'M' | 'Q' | 'H'
  /** Device pixels per CSS pixel; the window's by default. */
  pixelRatio?: number
}

/** Draws `text` as a QR code onto `canvas`; rejects when the text cannot be encoded. */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, options: QrCodeOptions): Promise<void> {
  const { toCanvas } = await import('qrcode')
  const ratio = options.pixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1)
  await toCanvas(canvas, text, {
    errorCorrectionLevel: options.level,
    width: Math.round(options.size * ratio),
    margin: 0,
    color: { dark: options.dark, light: options.light },
  })
  canvas.style.width = `${options.size}px`
  canvas.style.height = `${options.size}px`
}
