import { describe, expect, it } from 'vitest'
import { createFrameDecoder, type Frame } from './barcodeDecoder'

// EAN-13 drawn by hand (the decoder library writes no 1D codes): L codes, G = reversed R,
// R = L inverted; the first digit picks the L/G parity of the left half.
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const R = L.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''))
const G = R.map((c) => [...c].reverse().join(''))
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

function ean13Modules(code: string): string {
  const d = [...code].map(Number)
  const left = d.slice(1, 7).map((n, i) => (PARITY[d[0]][i] === 'L' ? L : G)[n]).join('')
  const right = d.slice(7).map((n) => R[n]).join('')
  return `101${left}01010${right}101`
}

/** The code as a white RGBA frame with black bars, `scale` pixels per module, quiet zones around. */
function barcodeFrame(code: string, scale = 3, height = 80): Frame {
  const modules = `${'0'.repeat(12)}${ean13Modules(code)}${'0'.repeat(12)}`
  const width = modules.length * scale
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  for (let x = 0; x < width; x += 1) {
    if (modules[Math.floor(x / scale)] !== '1') continue
    for (let y = 10; y < height - 10; y += 1) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3)
  }
  return { data, width, height }
}

describe('frame decoder', () => {
  it('reads a book barcode from a frame, and gives null for a frame without one', () => {
    const decode = createFrameDecoder(['ean_13', 'code_128'])
    expect(decode(barcodeFrame('9787020002207'))).toEqual({ rawValue: '9787020002207', format: 'EAN_13' })
    expect(decode(barcodeFrame('9787544253994', 2))).toEqual({ rawValue: '9787544253994', format: 'EAN_13' })
    const blank: Frame = { data: new Uint8ClampedArray(200 * 80 * 4).fill(255), width: 200, height: 80 }
    expect(decode(blank)).toBeNull()
  })
})
