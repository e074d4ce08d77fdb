// Barcode reading with ZXing, for browsers without a native BarcodeDetector. This module is
// imported only when a camera scan starts there, so the decoder stays out of the first screen.
import {
  BarcodeFormat,
  BinaryBitmap,
  ChecksumException,
  DecodeHintType,
  FormatException,
  HybridBinarizer,
  MultiFormatOneDReader,
  MultiFormatReader,
  NotFoundException,
  RGBLuminanceSource,
} from '@zxing/library'
import type { DetectedCode, FrameReader } from './scanner'

/** An RGBA picture, as a canvas gives it. */
export interface Frame {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** Native detector format names ("ean_13") to ZXing's formats. */
function zxingFormats(formats: readonly string[]): BarcodeFormat[] {
  const named = formats.map((f): BarcodeFormat | undefined => BarcodeFormat[f.toUpperCase() as keyof typeof BarcodeFormat])
  return named.filter((f): f is BarcodeFormat => f !== undefined)
}

function luminances(frame: Frame): Uint8ClampedArray {
  const out = new Uint8ClampedArray(frame.width * frame.height)
  const d = frame.data
  for (let i = 0, p = 0; i < out.length; i += 1, p += 4) out[i] = (d[p] * 299 + d[p + 1] * 587 + d[p + 2] * 114) / 1000
  return out
}

/** A frame without a readable code is a normal frame, not a failure. */
function isNoCode(e: unknown): boolean {
  return e instanceof NotFoundException || e instanceof ChecksumException || e instanceof FormatException
}

/** Decodes the first code of the given formats in a frame; null when the frame shows none. */
export function createFrameDecoder(formats: readonly string[]): (frame: Frame) => DetectedCode | null {
  const wanted = zxingFormats(formats)
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, wanted],
    [DecodeHintType.TRY_HARDER, true],
  ])
  // The 1D reader alone when no 2D format is asked for: less work per frame.
  const reader = wanted.includes(BarcodeFormat.QR_CODE) ? new MultiFormatReader() : new MultiFormatOneDReader(hints)
  return (frame) => {
    const source = new RGBLuminanceSource(luminances(frame), frame.width, frame.height)
    try {
      const result = reader.decode(new BinaryBitmap(new HybridBinarizer(source)), hints)
      return { rawValue: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] }
    } catch (e) {
      if (isNoCode(e)) return null
      throw e
    }
  }
}

/** Frames longer than this are scaled down before decoding: enough for a barcode, far less work. */
const MAX_FRAME_SIDE = 960

/** A frame reader that copies the video's current picture through a canvas and decodes it. */
export function canvasFrameReader(formats: readonly string[], document: Document): FrameReader {
  const decode = createFrameDecoder(formats)
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  return {
    async read(video) {
      if (!context || video.readyState < 2 || video.videoWidth === 0) return null
      const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight))
      canvas.width = Math.round(video.videoWidth * scale)
      canvas.height = Math.round(video.videoHeight * scale)
      context.drawImage(video, 0, 0, canvas.width, canvas.height)
      return decode(context.getImageData(0, 0, canvas.width, canvas.height))
    },
  }
}
