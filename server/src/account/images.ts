/** Recognises picture files by their first bytes, never by the name or type the client gives. */
export interface ImageKind {
  mime: string
  ext: string
}

export function imageKindOf(bytes: Uint8Array): ImageKind | null {
  const b = bytes
  // Maps each byte to the character of the same code, so signatures with bytes above 0x7f, such as
  // PNG's \x89, compare as plain strings.
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to))
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (b.length >= 8 && ascii(0, 8) === '\x89PNG\r\n\x1a\n') return { mime: 'image/png', ext: 'png' }
  if (b.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return { mime: 'image/gif', ext: 'gif' }
  // Bytes 4 to 7 hold the RIFF size, which varies by file, so they are skipped.
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  // Only the major brand at byte 8 counts; other ftyp files, such as MP4 video, end as null.
  if (b.length >= 12 && ascii(4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'msf1', 'heif'].includes(ascii(8, 12))) {
    return { mime: 'image/heic', ext: 'heic' }
  }
  if (b.length >= 2 && ascii(0, 2) === 'BM') return { mime: 'image/bmp', ext: 'bmp' }
  return null
}
