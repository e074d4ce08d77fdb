/** Generated cover and banner pictures (SVG), drawn from a book's title or a banner's caption. */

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
