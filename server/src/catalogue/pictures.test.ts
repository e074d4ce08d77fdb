/*
 * Takes the generated pictures apart by hand, from signature and chunk CRCs to inflated rows, then
 * compares whole buffers to see that the picture follows its seed or index.
 */
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { bannerPng, coverPng } from './pictures.js'

/** Splits a PNG into its chunks, checking the signature and every chunk's CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const out: { type: string; data: Buffer }[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    // The CRC covers the four type bytes and the data but not the length field, so the slice
    // starts after the length.
    const body = png.subarray(at + 4, at + 8 + length)
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(body))
    out.push({ type: body.subarray(0, 4).toString('latin1'), data: body.subarray(4) })
    // Length, type and CRC add 12 bytes: the 13-byte IHDR at 8 leads to 33.
    at += 12 + length
  }
  return out
}

describe('generated PNG pictures', () => {
  it.each([
    ['a cover', () => coverPng('9787020002207'), 300, 420],
    ['a banner', () => bannerPng(2), 750, 300],
  ])('%s is a well-formed 8-bit RGB PNG whose rows inflate in full', (_label, draw, width, height) => {
    const parts = chunks(draw())
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    const ihdr = parts[0].data
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([width, height, 8, 2])
    const rows = inflateSync(parts[1].data)
    // Each row has one filter byte before its pixels, so a cover gives 901 * 420 = 378420 bytes.
    expect(rows.length).toBe((width * 3 + 1) * height)
    for (let y = 0; y < height; y++) expect(rows[y * (width * 3 + 1)]).toBe(0)
  })

  it('gives books their own colours and the same picture for the same book', () => {
    expect(coverPng('9787020002207').equals(coverPng('9787020002207'))).toBe(true)
    // Hues wrap at 360, so different ISBNs can share one; these two give 248 and 96.
    expect(coverPng('9787020002207').equals(coverPng('9787530000003'))).toBe(false)
    expect(bannerPng(1).equals(bannerPng(2))).toBe(false)
  })
})
