// Temporary files of the session (chosen images, downloads), addressed by a path string
// the way a phone framework hands out temp paths.

const files = new Map<string, Blob>()

/** Registers a blob and returns its temp path (an object URL, usable as an <img> src). */
export function registerTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

export function tempFile(path: string): Blob | undefined {
  return files.get(path)
}
