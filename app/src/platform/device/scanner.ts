import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import { settle } from '../callbacks'
import type { AsyncCallbacks, ScanOptions, ScanResult } from '../types'
import { askText } from '../ui/feedback'

/** Replaces the scanner (tests, a native wrapper). */
export type ScannerImpl = (options: ScanOptions) => Promise<ScanResult>

let override: ScannerImpl | null = null

export function setScanner(impl: ScannerImpl | null): void {
  override = impl
}

const BARCODE_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'itf', 'codabar']

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]>
}
type DetectorCtor = new (o: { formats: string[] }) => DetectorLike

function detectorCtor(): DetectorCtor | null {
  const g = globalThis as typeof globalThis & { BarcodeDetector?: DetectorCtor }
  return typeof g.BarcodeDetector === 'function' && !!navigator.mediaDevices?.getUserMedia ? g.BarcodeDetector : null
}

/** Typed entry where there is no camera scanner: the reader types the code under the barcode. */
async function typedEntry(onlyBarcodes: boolean): Promise<ScanResult> {
  const text = await askText({ title: '输入条码', placeholder: '请输入条码下方的数字', inputMode: onlyBarcodes ? 'numeric' : 'text' })
  const code = text.replace(/\s+/g, '')
  return { result: code, scanType: /^\d{13}$/.test(code) ? 'EAN_13' : 'CODE_128' }
}

/** Camera scanning in a full-screen layer; "输入" switches to typed entry, "取消" rejects. */
async function cameraScan(Detector: DetectorCtor, options: ScanOptions): Promise<ScanResult> {
  const formats = options.onlyBarcodes ? BARCODE_FORMATS : [...BARCODE_FORMATS, 'qr_code']
  const detector = new Detector({ formats })
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  const layer = document.createElement('div')
  layer.style.cssText = 'position:fixed;inset:0;z-index:1003;background:#000;display:flex;flex-direction:column'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'flex:1;min-height:0;object-fit:cover'
  video.srcObject = stream
  const bar = document.createElement('div')
  bar.style.cssText = 'display:flex;gap:12px;padding:16px 16px calc(16px + env(safe-area-inset-bottom,0px))'
  const mk = (label: string) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = label
    b.style.cssText = 'flex:1;height:44px;border:0;border-radius:22px;font-size:16px;background:#fff'
    bar.appendChild(b)
    return b
  }
  const typeBtn = mk('输入')
  const cancelBtn = mk('取消')
  // A viewfinder frame over the picture, where the reader holds the barcode.
  const frame = document.createElement('div')
  frame.style.cssText =
    'position:absolute;left:12%;right:12%;top:30%;height:22%;border:2px solid rgba(255,255,255,.9);border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.35);pointer-events:none'
  const stage = document.createElement('div')
  stage.style.cssText = 'position:relative;flex:1;min-height:0;display:flex;overflow:hidden'
  video.style.cssText = 'flex:1;min-width:0;object-fit:cover'
  stage.append(video, frame)
  layer.append(stage, bar)
  document.body.appendChild(layer)
  let done = false
  const finish = () => {
    done = true
    for (const t of stream.getTracks()) t.stop()
    layer.remove()
  }
  return new Promise<ScanResult>((resolve, reject) => {
    cancelBtn.onclick = () => {
      finish()
      reject({ errMsg: 'scanCode:fail cancel' })
    }
    typeBtn.onclick = () => {
      finish()
      typedEntry(!!options.onlyBarcodes).then(resolve, () => reject({ errMsg: 'scanCode:fail cancel' }))
    }
    const tick = async () => {
      if (done) return
      try {
        const found = video.readyState >= 2 ? await detector.detect(video) : []
        if (found.length && !done) {
          finish()
          resolve({ result: found[0].rawValue, scanType: found[0].format.toUpperCase() })
          return
        }
      } catch {
        // A frame the detector could not read; keep trying.
      }
      setTimeout(tick, 200)
    }
    void video.play().then(tick, tick)
  })
}

async function doScan(options: ScanOptions): Promise<ScanResult> {
  if (override) return override(options)
  const Detector = typeof window !== 'undefined' ? detectorCtor() : null
  if (Detector) {
    try {
      return await cameraScan(Detector, options)
    } catch (e) {
      if (e && typeof e === 'object' && 'errMsg' in e) throw e
      // No camera or permission refused: fall back to typed entry.
    }
  }
  try {
    return await typedEntry(!!options.onlyBarcodes)
  } catch {
    throw { errMsg: 'scanCode:fail cancel' }
  }
}

/** Opens the scanner; rejects when the reader cancels. */
export function scanCode(options: ScanOptions & AsyncCallbacks<ScanResult> = {}): Promise<ScanResult> {
  return settle(doScan(options), options)
}

export interface UseScannerOptions extends ScanOptions {
  scanner?: ScannerImpl
}

export interface UseScannerReturn {
  isSupported: boolean
  isScanning: Readonly<Ref<boolean>>
  lastResult: Readonly<Ref<ScanResult | null>>
  scan: () => Promise<ScanResult | null>
}

/** Scanner as a composable; `scan()` resolves with null when cancelled. */
export function useScanner(options: UseScannerOptions = {}): UseScannerReturn {
  const isScanning = ref(false)
  const lastResult = ref<ScanResult | null>(null)
  let alive = true
  onScopeDispose(() => {
    alive = false
  })
  const scan = async () => {
    isScanning.value = true
    try {
      const r = await (options.scanner ? options.scanner(options) : doScan(options))
      if (alive) lastResult.value = r
      return r
    } catch {
      return null
    } finally {
      isScanning.value = false
    }
  }
  return { isSupported: true, isScanning: readonly(isScanning), lastResult: readonly(lastResult), scan }
}
