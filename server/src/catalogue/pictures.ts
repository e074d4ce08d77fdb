/**
 * Generated cover and banner pictures. The app gets PNGs: a phone decodes them off its main
 * thread, while every SVG picture is parsed and laid out (CJK text included) on it. The SVG forms
 * stay for picture URLs already kept in offline caches.
 */
import { hsl, Raster } from './png.js'

function escapeXml(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c)
}

function hue(seed: string): number {
  let h = 0
  for (const c of seed) h = (h * 31 + (c.codePointAt(0) ?? 0)) % 360
  return h
}

function lines(text: string, perLine: number, maxLines: number): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < maxLines; i += perLine) out.push(chars.slice(i, i + perLine).join(''))
  if (chars.length > perLine * maxLines) out[maxLines - 1] = `${[...out[maxLines - 1]].slice(0, perLine - 1).join('')}…`
  return out
}

const FONT = `font-family="'Noto Serif CJK SC','Noto Sans CJK SC','PingFang SC',serif"`

export function coverSvg(title: string, author: string, seed: string): string {
  const h = hue(seed)
  const titleLines = lines(title, 7, 4)
  const text = titleLines
    .map((l, i) => `<text x="150" y="${120 + i * 44}" text-anchor="middle" font-size="34" fill="#fff" ${FONT}>${escapeXml(l)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">
<rect width="300" height="420" fill="hsl(${h},45%,38%)"/>
<rect x="18" y="18" width="264" height="384" fill="none" stroke="hsl(${h},50%,75%)" stroke-width="2"/>
<rect x="0" y="0" width="14" height="420" fill="hsl(${h},45%,28%)"/>
${text}
<line x1="90" y1="${150 + titleLines.length * 44}" x2="210" y2="${150 + titleLines.length * 44}" stroke="hsl(${h},50%,75%)" stroke-width="2"/>
<text x="150" y="370" text-anchor="middle" font-size="20" fill="hsl(${h},60%,88%)" ${FONT}>${escapeXml(lines(author, 10, 1)[0] ?? '')}</text>
</svg>`
}

export function bannerSvg(title: string, index: number): string {
  const h = (200 + index * 67) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,55%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,40%)"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="60" r="120" fill="#fff" opacity=".12"/><circle cx="90" cy="280" r="90" fill="#fff" opacity=".1"/>
<text x="60" y="150" font-size="54" fill="#fff" ${FONT}>${escapeXml(lines(title, 11, 1)[0] ?? '')}</text>
<text x="62" y="210" font-size="26" fill="#fff" opacity=".85" ${FONT}>Tavelo 借书 · 送书上门</text>
</svg>`
}

/** A cover without text (the screens print title and author beside it): colour and emblem follow `seed`. */
export function coverPng(seed: string): Buffer {
  const h = hue(seed)
  const bg = hsl(h, 45, 38)
  const light = hsl(h, 50, 75)
  const pale = hsl(h, 60, 88)
  const dark = hsl(h, 45, 28)
  const r = new Raster(300, 420)
  r.rect(0, 0, 300, 420, bg)
  r.rect(0, 0, 14, 420, dark)
  r.rect(14, 0, 2, 420, light, 0.35)
  // The inner frame, 2 px.
  r.rect(26, 26, 252, 2, light)
  r.rect(26, 392, 252, 2, light)
  r.rect(26, 26, 2, 368, light)
  r.rect(276, 26, 2, 368, light)
  const cx = 152
  switch (h % 3) {
    case 0: // a sun over the horizon
      r.ring(cx, 170, 62, 4, light)
      r.circle(cx, 170, 40, pale)
      r.rect(70, 232, 164, 3, light)
      break
    case 1: // an open book
      r.roundRect(cx - 82, 130, 80, 96, 8, pale)
      r.roundRect(cx + 2, 130, 80, 96, 8, pale)
      r.rect(cx - 1, 126, 2, 104, light)
      for (let i = 0; i < 4; i++) {
        r.roundRect(cx - 70, 150 + i * 18, 56, 4, 2, bg, 0.45)
        r.roundRect(cx + 14, 150 + i * 18, 56, 4, 2, bg, 0.45)
      }
      break
    default: // three stacked diamonds
      for (let i = 0; i < 3; i++) {
        const cy = 118 + i * 52
        const size = 30 - i * 4
        r.shape([cx - size, cy - size, cx + size, cy + size], (x, y) => Math.abs(x - cx) + Math.abs(y - cy) <= size, i === 1 ? pale : light)
      }
  }
  r.roundRect(cx - 60, 290, 120, 3, 1.5, light)
  for (let i = -1; i <= 1; i++) r.circle(cx + i * 18, 352, 4, pale, 0.9)
  return r.png()
}

/** A banner without text: a gradient with a shelf of books, colours following `index`. */
export function bannerPng(index: number): Buffer {
  const h = (200 + index * 67) % 360
  const r = new Raster(750, 300)
  r.diagonal(hsl(h, 70, 55), hsl((h + 40) % 360, 70, 40))
  const white: readonly [number, number, number] = [255, 255, 255]
  r.circle(640, 60, 120, white, 0.12)
  r.circle(90, 280, 90, white, 0.1)
  r.circle(250, 70, 34, white, 0.1)
  // A shelf of books, spines of varied height, on a board.
  const base = 236
  const spines = [
    [58, 150, 0.9],
    [44, 118, 0.7],
    [64, 168, 0.82],
    [52, 142, 0.75],
    [40, 128, 0.6],
  ] as const
  let x = 300 + (index % 3) * 30
  spines.forEach(([w, tall, alpha], i) => {
    if (i === spines.length - 1) {
      // The last book leans on its neighbour.
      const x0 = x
      r.shape([x0, base - tall, x0 + w + tall * 0.3, base], (px, py) => {
        const t = (py - (base - tall)) * 0.3
        return px >= x0 + t && px <= x0 + t + w && py >= base - tall && py <= base
      }, white, alpha)
      x += w + tall * 0.3 + 8
      return
    }
    r.roundRect(x, base - tall, w, tall, 6, white, alpha)
    r.rect(x + 8, base - tall + 22, w - 16, 4, hsl(h, 70, 50), 0.5)
    r.rect(x + 8, base - 30, w - 16, 4, hsl(h, 70, 50), 0.5)
    x += w + 8
  })
  r.roundRect(270, base, Math.min(460, x - 240), 10, 4, white, 0.95)
  return r.png()
}
