// Draws the icon sheets in static/sprite/ from the source icons, by the table in
// iconSheetLayout.ts. Run it after changing a source icon or the table: `npm run icon-sheet -w app`.
// Each sheet is stored in the smallest exact form: indexed colour when it has at most 256 colours
// (as the menu's sources are; kept in full colour, it would be four times their size), else RGBA.
import { readFileSync, writeFileSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import { PNG } from 'pngjs'
import { SHEETS, type SheetName } from '../src/components/iconSheetLayout'

const staticDir = new URL('../src/static/', import.meta.url)

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** `image` as an indexed-colour PNG with exactly its colours, or undefined when it has more than 256. */
function indexedPng(image: PNG): Buffer | undefined {
  const pixels = image.width * image.height
  const colours = new Set<number>()
  for (let p = 0; p < pixels; p++) {
    colours.add(image.data.readUInt32BE(p * 4))
    if (colours.size > 256) return undefined
  }
  // Translucent entries first: the transparency chunk then ends at the last of them.
  const palette = [...colours].sort((a, b) => Number((a & 0xff) === 0xff) - Number((b & 0xff) === 0xff))
  const indexOf = new Map(palette.map((rgba, i) => [rgba, i]))
  const rows = Buffer.alloc((image.width + 1) * image.height)
  for (let y = 0; y < image.height; y++) {
    // Each row starts with its filter type: 0, none, which suits indexed colour best.
    for (let x = 0; x < image.width; x++) rows[y * (image.width + 1) + 1 + x] = indexOf.get(image.data.readUInt32BE((y * image.width + x) * 4)) ?? 0
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(image.width, 0)
  header.writeUInt32BE(image.height, 4)
  header.set([8, 3, 0, 0, 0], 8)
  const rgb = Buffer.from(palette.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff]))
  const alpha = Buffer.from(palette.filter((c) => (c & 0xff) !== 0xff).map((c) => c & 0xff))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', rgb),
    ...(alpha.length ? [chunk('tRNS', alpha)] : []),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

for (const name of Object.keys(SHEETS) as SheetName[]) {
  const { size, names } = SHEETS[name]
  // A new PNG is all zeroes: transparent wherever no icon is drawn.
  const sheet = new PNG({ width: names.length * size, height: size })
  names.forEach((file, i) => {
    const icon = PNG.sync.read(readFileSync(new URL(`${name}/${file}`, staticDir)))
    if (icon.width !== size || icon.height !== size) throw new Error(`${name}/${file} is ${icon.width}x${icon.height}, not ${size}x${size}: change the table with it`)
    PNG.bitblt(icon, sheet, 0, 0, size, size, i * size, 0)
  })
  const out = new URL(`sprite/${name}.png`, staticDir)
  const file = indexedPng(sheet) ?? PNG.sync.write(sheet, { colorType: 6, deflateLevel: 9 })
  writeFileSync(out, file)
  console.log(`${out.pathname}: ${sheet.width}x${sheet.height}, ${file.length} bytes`)
}
