// The barcode scanner: the camera where there is one (the browser's BarcodeDetector, or the
// ZXing decoder loaded on first use where the browser has none), typed entry always: from the
// camera layer's "输入", and on its own where there is no camera or it is refused.
import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import { settle } from '../callbacks'
import type { AsyncCallbacks, ScanOptions, ScanResult } from '../types'
import { askText } from '../ui/sheets'
import { cancelled, isCancel } from './scanCancel'

/** One code found in a frame, in the BarcodeDetector's shape. */
export interface DetectedCode {
  rawValue: string
  format: string
}

/** Reads at most one code from the video's current frame; null when it shows none. */
export interface FrameReader {
  read(video: HTMLVideoElement): Promise<DetectedCode | null>
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

export interface BarcodeDetectorCtor {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats?: () => Promise<string[]>
}

/** What a scan uses from the browser; each can be replaced (tests pass fakes). */
export interface ScannerNatives {
  /** The camera; absent or null: typed entry only. */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null
  /** The browser's detector; absent or null: the decoder of `loadDecoder`. */
  BarcodeDetector?: BarcodeDetectorCtor | null
  document?: Document
  /** Builds the frame reader used without a native detector (ZXing, a lazy chunk, by default). */
  loadDecoder?: (formats: readonly string[], document: Document) => Promise<FrameReader>
  /** Typed entry: resolves with the typed text, rejects when dismissed. */
  typeCode?: (onlyBarcodes: boolean) => Promise<string>
  /** Milliseconds between two frames read; 150 by default. */
  frameInterval?: number
}

/** Replaces the whole scanner (tests, a native wrapper). */
export type ScannerImpl = (options: ScanOptions) => Promise<ScanResult>

let override: ScannerImpl | null = null

export function setScanner(impl: ScannerImpl | null): void {
  override = impl
}

function browserNatives(): ScannerNatives {
  if (typeof window === 'undefined') return {}
  const g = globalThis as typeof globalThis & { BarcodeDetector?: BarcodeDetectorCtor }
  return { mediaDevices: navigator.mediaDevices ?? null, BarcodeDetector: g.BarcodeDetector ?? null, document }
}

function askCode(onlyBarcodes: boolean): Promise<string> {
  return askText({ title: '输入条码', placeholder: '请输入条码下方的数字', inputMode: onlyBarcodes ? 'numeric' : 'text' })
}

async function typedEntry(natives: ScannerNatives, onlyBarcodes: boolean): Promise<ScanResult> {
  let text: string
  try {
    text = await (natives.typeCode ?? askCode)(onlyBarcodes)
  } catch {
    throw cancelled()
  }
  const code = text.replace(/\s+/g, '')
  return { result: code, scanType: /^\d{13}$/.test(code) ? 'EAN_13' : 'CODE_128' }
}

/** One scan: the camera when it can be had, else typed entry. Rejects with a cancel when dismissed. */
async function runScan(options: ScanOptions, natives: ScannerNatives, signal: AbortSignal): Promise<ScanResult> {
  const camera = natives.mediaDevices
  const document = natives.document
  if (camera?.getUserMedia && document) {
    try {
      const { cameraScan } = await import('./camera')
      return await cameraScan(natives, camera, document, options, signal, () => typedEntry(natives, !!options.onlyBarcodes))
    } catch (e) {
      if (isCancel(e)) throw e
      // No camera, permission refused, or no decoder (or the camera code could not load): the
      // reader types the code instead.
    }
  }
  return typedEntry(natives, !!options.onlyBarcodes)
}

/** Opens the scanner; rejects when the reader cancels. */
export function scanCode(options: ScanOptions & AsyncCallbacks<ScanResult> = {}): Promise<ScanResult> {
  const scan = override ? override(options) : runScan(options, browserNatives(), new AbortController().signal)
  return settle(scan, options)
}

export interface UseScannerOptions extends ScanOptions, ScannerNatives {}

export interface UseScannerReturn {
  /** A camera can be asked for; typed entry works either way. */
  isSupported: boolean
  isScanning: Readonly<Ref<boolean>>
  lastResult: Readonly<Ref<ScanResult | null>>
  /** Resolves with the read, or null when the reader cancelled or the scope ended. */
  scan: () => Promise<ScanResult | null>
  /** Closes a running scan (its `scan()` resolves with null). */
  cancel: () => void
}

/**
 * The scanner as a composable. Natives not given in the options come from the browser; a scan
 * still open when the owning scope ends is closed and its camera released.
 */
export function useScanner(options: UseScannerOptions = {}): UseScannerReturn {
  const natives: ScannerNatives = { ...browserNatives(), ...options }
  const isScanning = ref(false)
  const lastResult = ref<ScanResult | null>(null)
  let running: AbortController | null = null
  const cancel = () => running?.abort()
  onScopeDispose(cancel)

  const scan = async (): Promise<ScanResult | null> => {
    cancel()
    const control = new AbortController()
    running = control
    isScanning.value = true
    try {
      const read = override ? await override(options) : await runScan(options, natives, control.signal)
      if (control.signal.aborted) return null
      lastResult.value = read
      return read
    } catch {
      return null
    } finally {
      if (running === control) {
        running = null
        isScanning.value = false
      }
    }
  }
  return { isSupported: !!natives.mediaDevices?.getUserMedia, isScanning: readonly(isScanning), lastResult: readonly(lastResult), scan, cancel }
}
