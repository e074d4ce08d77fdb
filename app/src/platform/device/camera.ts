// Camera scanning: the picture in a full-screen layer, read frame by frame with the browser's
// BarcodeDetector where it reads book barcodes, else with the ZXing decoder. Loaded only when a
// scan with a camera starts, so none of it weighs on the first screen.
import type { ScanOptions, ScanResult } from '../types'
import type { BarcodeDetectorCtor, FrameReader, ScannerNatives } from './scanner'
import { cancelled } from './scanCancel'
import { openScannerView } from './scannerView'

const BARCODE_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'itf', 'codabar']

function loadZxing(formats: readonly string[], document: Document): Promise<FrameReader> {
  return import('./barcodeDecoder').then((m) => m.canvasFrameReader(formats, document))
}

/** The browser's detector, when it reads book barcodes (EAN-13) here. */
async function nativeReader(Detector: BarcodeDetectorCtor, formats: string[]): Promise<FrameReader | null> {
  const supported = Detector.getSupportedFormats ? await Detector.getSupportedFormats().catch((): string[] => []) : formats
  if (!supported.includes('ean_13')) return null
  const detector = new Detector({ formats: formats.filter((f) => supported.includes(f)) })
  return { read: async (video) => (await detector.detect(video))[0] ?? null }
}

async function frameReader(natives: ScannerNatives, formats: string[], document: Document): Promise<FrameReader> {
  const native = natives.BarcodeDetector ? await nativeReader(natives.BarcodeDetector, formats) : null
  return native ?? (natives.loadDecoder ?? loadZxing)(formats, document)
}

/** Scans with the camera until a code is read, "取消" (rejects with a cancel) or "输入" (`typeCode`). */
export async function cameraScan(
  natives: ScannerNatives,
  camera: Pick<MediaDevices, 'getUserMedia'>,
  document: Document,
  options: ScanOptions,
  signal: AbortSignal,
  typeCode: () => Promise<ScanResult>,
): Promise<ScanResult> {
  const formats = options.onlyBarcodes ? BARCODE_FORMATS : [...BARCODE_FORMATS, 'qr_code']
  // The decoder loads while the reader answers the camera prompt.
  const reader = frameReader(natives, formats, document)
  reader.catch(() => undefined)
  const stream = await camera.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  const stopCamera = () => stream.getTracks().forEach((t) => t.stop())
  let read: FrameReader
  try {
    read = await reader
  } catch (e) {
    // The decoder could not load (offline, say): the caller falls back to typed entry.
    stopCamera()
    throw e
  }
  if (signal.aborted) {
    stopCamera()
    throw cancelled()
  }
  let view: ReturnType<typeof openScannerView>
  try {
    view = openScannerView(document, stream)
  } catch (e) {
    stopCamera()
    throw e
  }
  return new Promise<ScanResult>((resolve, reject) => {
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = () => {
      done = true
      clearTimeout(timer)
      signal.removeEventListener('abort', abort)
      stopCamera()
      view.close()
    }
    const abort = () => {
      finish()
      reject(cancelled())
    }
    signal.addEventListener('abort', abort, { once: true })
    view.onAction({
      cancel: abort,
      type: () => {
        finish()
        typeCode().then(resolve, reject)
      },
    })
    const tick = async () => {
      if (done) return
      try {
        const found = await read.read(view.video)
        if (found && !done) {
          finish()
          resolve({ result: found.rawValue, scanType: found.format.toUpperCase() })
          return
        }
      } catch {
        // A frame that could not be read (the video not ready yet): try the next one.
      }
      if (!done) timer = setTimeout(tick, natives.frameInterval ?? 150)
    }
    void view.video.play().then(tick, tick)
  })
}
