/*
 * Runs the scanner through its ways of getting a code: the native detector, the loaded decoder and
 * typed entry. Cameras, detectors and decoders are fakes passed in as options, while the
 * typed-entry sheet is answered through the shared `overlay.sheets`. Besides the result, the
 * camera tests check that the track was stopped and, in most cases, that the scanner layer has
 * left the page. Cancelling is checked in both forms: `scanCode` rejects, while the composable's
 * `scan` resolves with null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { scanCode, useScanner, type BarcodeDetectorCtor, type DetectedCode, type FrameReader, type UseScannerOptions } from './scanner'
import { overlay } from '../ui/state'
import { resetPlatform } from '../testing'

afterEach(() => {
  resetPlatform()
  document.body.innerHTML = ''
})

/** A camera whose one track records being stopped. */
function fakeCamera(refuse = false) {
  // Tracks cannot be constructed outside a capture; one made from the prototype stops all the same.
  const track: MediaStreamTrack = Object.create(MediaStreamTrack.prototype)
  // This spy is how the tests tell that a scan has released the camera.
  vi.spyOn(track, 'stop').mockImplementation(() => undefined)
  const stream = new MediaStream()
  // A newly built stream has no tracks, so `getTracks` is replaced to hand out the watched one.
  stream.getTracks = () => [track]
  const getUserMedia = vi.fn(() => (refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve(stream)))
  return { mediaDevices: { getUserMedia }, track }
}

/** A frame reader that sees nothing for `blank` frames, then the code. */
function readerSeeing(code: DetectedCode, blank = 1): FrameReader {
  // With `blank` at 3, reads one to three give null, and the fourth and later ones give the code.
  let frames = 0
  return { read: () => Promise.resolve(frames++ < blank ? null : code) }
}

const layer = () => document.body.querySelector('.tvl-scanner')
const button = (label: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent === label)

/**
 * `useScanner` registers its cleanup with `onScopeDispose`, so it runs inside an effect scope;
 * `stop` ends that scope as an unmounting component would. The options are spread last and can
 * replace these defaults, and an interval of 0 takes out the pause between frames.
 */
function scanner(options: UseScannerOptions) {
  const scope = effectScope()
  const s = scope.run(() => useScanner({ onlyBarcodes: true, frameInterval: 0, document, ...options }))
  if (!s) throw new Error('no scanner')
  return { ...s, stop: () => scope.stop() }
}

describe('scanner without a camera', () => {
  it('asks for the code as typed text, and rejects when the reader cancels', async () => {
    const read = scanCode({ onlyBarcodes: true })
    await vi.waitFor(() => expect(overlay.sheets).toHaveLength(1))
    // Taking the sheet off the list lets the later wait for a length of 1 find the second scan's
    // sheet. The spaces in the typed text are stripped, which leaves 13 digits and so EAN_13.
    overlay.sheets.shift()?.resolve(' 9787 020002207 ')
    await expect(read).resolves.toEqual({ result: '9787020002207', scanType: 'EAN_13' })

    const fail = vi.fn()
    const cancelled = scanCode({ fail })
    await vi.waitFor(() => expect(overlay.sheets).toHaveLength(1))
    // Any rejection from typed entry is turned into the platform's cancel error, whatever the
    // sheet rejected with.
    overlay.sheets.shift()?.reject()
    await expect(cancelled).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('scanner with a camera', () => {
  const book: DetectedCode = { rawValue: '9787020002207', format: 'ean_13' }

  it('reads with the native detector when it knows EAN-13, and never loads the fallback decoder', async () => {
    const camera = fakeCamera()
    // The first frame shows nothing and the second shows the book, hence the two `detect` calls
    // expected below.
    const detect = vi.fn().mockResolvedValueOnce([]).mockResolvedValue([book])
    const made = vi.fn()
    const Detector: BarcodeDetectorCtor = class {
      static getSupportedFormats = () => Promise.resolve(['qr_code', 'ean_13', 'code_128'])
      constructor(options: { formats: string[] }) {
        made(options)
      }
      detect = detect
    }
    const loadDecoder = vi.fn()
    const s = scanner({ ...camera, BarcodeDetector: Detector, loadDecoder })
    expect(s.isSupported).toBe(true)

    await expect(s.scan()).resolves.toEqual({ result: '9787020002207', scanType: 'EAN_13' })
    // The detector also supports `qr_code`, but the helper sets `onlyBarcodes`, so that format
    // must not be requested.
    expect(made).toHaveBeenCalledWith({ formats: ['ean_13', 'code_128'] })
    expect(detect).toHaveBeenCalledTimes(2)
    expect(loadDecoder).not.toHaveBeenCalled()
    expect(camera.track.stop).toHaveBeenCalled()
    expect(layer()).toBeNull()
    expect(s.lastResult.value?.result).toBe('9787020002207')
  })

  // Having a native detector isn't enough: this one can't read EAN-13, so the scan has to load the
  // decoder instead.
  const qrOnly: BarcodeDetectorCtor = class {
    static getSupportedFormats = () => Promise.resolve(['qr_code'])
    detect = () => Promise.resolve([])
  }

  it.each([
    ['no native detector', null],
    ['a native detector without EAN-13', qrOnly],
  ])('with %s, reads with the loaded decoder, barcodes only', async (_, Detector) => {
    const camera = fakeCamera()
    const loadDecoder = vi.fn((_formats: readonly string[]) => Promise.resolve(readerSeeing(book, 3)))
    const s = scanner({ ...camera, BarcodeDetector: Detector, loadDecoder })
    await expect(s.scan()).resolves.toEqual({ result: '9787020002207', scanType: 'EAN_13' })
    expect(loadDecoder.mock.calls[0][0]).not.toContain('qr_code')
    expect(camera.track.stop).toHaveBeenCalled()
  })

  it('falls back to typed entry when the camera is refused or the decoder cannot load', async () => {
    const typeCode = vi.fn(() => Promise.resolve('9787544253994'))
    // The reader here would find the book's code, so getting the typed number instead shows that
    // the refused camera led to typed entry.
    const refused = scanner({ ...fakeCamera(true), loadDecoder: () => Promise.resolve(readerSeeing(book)), typeCode })
    await expect(refused.scan()).resolves.toEqual({ result: '9787544253994', scanType: 'EAN_13' })

    const camera = fakeCamera()
    // Here the camera is granted and only the decoder fails, so the track must still be stopped
    // before the reader types the code.
    const offline = scanner({ ...camera, loadDecoder: () => Promise.reject(new Error('chunk failed')), typeCode })
    await expect(offline.scan()).resolves.toMatchObject({ result: '9787544253994' })
    expect(camera.track.stop).toHaveBeenCalled()
    expect(layer()).toBeNull()
  })

  it('"输入" switches to typed entry and "取消" gives nothing; both release the camera', async () => {
    // With a reader that finds nothing, only the buttons can end these scans.
    const never: FrameReader = { read: () => Promise.resolve(null) }
    const typeCode = vi.fn(() => Promise.resolve('ABC-12'))
    const typed = fakeCamera()
    const s1 = scanner({ ...typed, loadDecoder: () => Promise.resolve(never), typeCode })
    const first = s1.scan()
    await vi.waitFor(() => expect(layer()).not.toBeNull())
    button('输入')?.click()
    // "ABC-12" isn't 13 digits, so typed entry labels it CODE_128.
    await expect(first).resolves.toEqual({ result: 'ABC-12', scanType: 'CODE_128' })
    expect(typed.track.stop).toHaveBeenCalled()

    const cancelledCamera = fakeCamera()
    const s2 = scanner({ ...cancelledCamera, loadDecoder: () => Promise.resolve(never), typeCode })
    const second = s2.scan()
    await vi.waitFor(() => expect(s2.isScanning.value).toBe(true))
    await vi.waitFor(() => expect(layer()).not.toBeNull())
    button('取消')?.click()
    // The composable catches the cancel error and gives null, so its callers need no rejection
    // handler for a dismissed scan.
    await expect(second).resolves.toBeNull()
    expect(s2.isScanning.value).toBe(false)
    expect(cancelledCamera.track.stop).toHaveBeenCalled()
    expect(layer()).toBeNull()
  })

  it('closes a running scan and releases the camera when the owning scope ends', async () => {
    const camera = fakeCamera()
    const s = scanner({ ...camera, loadDecoder: () => Promise.resolve({ read: () => Promise.resolve(null) }) })
    const pending = s.scan()
    await vi.waitFor(() => expect(layer()).not.toBeNull())
    // Ending the scope runs the registered `cancel`, which aborts the running scan's signal.
    // Waiting for the layer first makes sure the camera scan is really open by then.
    s.stop()
    await expect(pending).resolves.toBeNull()
    expect(camera.track.stop).toHaveBeenCalled()
    expect(layer()).toBeNull()
  })
})
