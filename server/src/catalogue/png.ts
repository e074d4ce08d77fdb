/** A small RGB raster with anti-aliased shapes, encoded as PNG by pngjs. */
import { PNG } from 'pngjs'

export type Rgb = readonly [number, number, number]

/** HSL (degrees, percent, percent) to RGB bytes, as CSS defines it. */
export function hsl(h: number, s: number, l: number): Rgb {
  const sat = s / 100
  const light = l / 100
  const a = sat * Math.min(light, 1 - light)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** Whether the point (x, y) lies inside a shape. */
export type Inside = (x: number, y: number) => boolean

/** Sub-samples per pixel side at shape edges. */
const SS = 4

export class Raster {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  private blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 3
    const p = this.pixels
    p[i] = Math.round(p[i] + (r - p[i]) * alpha)
    p[i + 1] = Math.round(p[i + 1] + (g - p[i + 1]) * alpha)
    p[i + 2] = Math.round(p[i + 2] + (b - p[i + 2]) * alpha)
  }

  /** Fills a pixel-aligned rectangle. */
  rect(x: number, y: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    const x1 = Math.min(this.width, x + w)
    const y1 = Math.min(this.height, y + h)
    for (let j = Math.max(0, y); j < y1; j++) for (let i = Math.max(0, x); i < x1; i++) this.blend(i, j, colour, alpha)
  }

  /** Fills a shape given by its bounding box and an inside test, smoothing its edges. */
  shape(box: [number, number, number, number], inside: Inside, colour: Rgb, alpha = 1): void {
    const [x0, y0, x1, y1] = box
    for (let j = Math.max(0, Math.floor(y0)); j < Math.min(this.height, Math.ceil(y1)); j++) {
      for (let i = Math.max(0, Math.floor(x0)); i < Math.min(this.width, Math.ceil(x1)); i++) {
        // Pixels whose four corners agree are wholly in or out; only edge pixels are sub-sampled.
        const corners = +inside(i, j) + +inside(i + 1, j) + +inside(i, j + 1) + +inside(i + 1, j + 1)
        if (corners === 0 && !inside(i + 0.5, j + 0.5)) continue
        if (corners === 4) {
          this.blend(i, j, colour, alpha)
          continue
        }
        let hits = 0
        for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (inside(i + (sx + 0.5) / SS, j + (sy + 0.5) / SS)) hits++
        if (hits > 0) this.blend(i, j, colour, (alpha * hits) / (SS * SS))
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    this.shape([cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, colour, alpha)
  }

  ring(cx: number, cy: number, r: number, width: number, colour: Rgb, alpha = 1): void {
    const inner = (r - width) ** 2
    this.shape([cx - r, cy - r, cx + r, cy + r], (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2
      return d <= r * r && d >= inner
    }, colour, alpha)
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, colour: Rgb, alpha = 1): void {
    const r = Math.min(radius, w / 2, h / 2)
    this.shape([x, y, x + w, y + h], (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false
      const dx = Math.max(x + r - px, 0, px - (x + w - r))
      const dy = Math.max(y + r - py, 0, py - (y + h - r))
      return dx * dx + dy * dy <= r * r
    }, colour, alpha)
  }

  /** Fills the whole raster with a gradient from the top-left corner to the bottom-right one. */
  diagonal(from: Rgb, to: Rgb): void {
    const span = this.width + this.height
    for (let j = 0; j < this.height; j++) {
      for (let i = 0; i < this.width; i++) {
        const t = (i + j) / span
        const k = (j * this.width + i) * 3
        for (let c = 0; c < 3; c++) this.pixels[k + c] = Math.round(from[c] + (to[c] - from[c]) * t)
      }
    }
  }

  /** PNG bytes: 8-bit RGB. */
  png(): Buffer {
    // Unfiltered rows: the pictures are flat colours and gradients, which deflate well as they are.
    const options = { colorType: 2, inputColorType: 2, inputHasAlpha: false, filterType: 0 } as const
    const image = new PNG({ width: this.width, height: this.height, ...options })
    image.data = Buffer.from(this.pixels.buffer, this.pixels.byteOffset, this.pixels.byteLength)
    return PNG.sync.write(image, options)
  }
}
