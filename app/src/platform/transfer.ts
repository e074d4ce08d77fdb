// File transfers over HTTP: multipart upload and download into a temp file. Kept apart from the
// request path because only the identity-photo and update screens use them.
import { settle } from './callbacks'
import { registerTempFile, tempFile } from './files'
import { failure, readHeaders, send, tracked } from './http'
import type { AsyncCallbacks, DownloadFileOptions, DownloadResult, HttpResponse, UploadFileOptions } from './types'

async function fileOf(opts: UploadFileOptions): Promise<Blob> {
  if (opts.file) return opts.file
  const path = opts.filePath ?? ''
  const known = tempFile(path)
  if (known) return known
  if (!path) throw failure('uploadFile', 'network', 'no file')
  const res = await send('uploadFile', path, { method: 'GET' }, opts.timeout)
  return res.blob()
}

async function doUpload(opts: UploadFileOptions): Promise<HttpResponse<string>> {
  const blob = await fileOf(opts)
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  const fileName = blob instanceof File ? blob.name : 'file'
  form.append(opts.name, blob, fileName)
  // The browser writes the multipart content type with its boundary; a given one would break it.
  const headers = Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type')
  const res = await send('uploadFile', opts.url, { method: 'POST', headers, body: form }, opts.timeout)
  const text = await res.text().catch(() => '')
  return { statusCode: res.status, header: readHeaders(res), data: text }
}

/** Multipart upload of one file; the answer's body comes back as text, as the phone framework gives it. */
export function uploadFile(opts: UploadFileOptions & AsyncCallbacks<HttpResponse<string>>): Promise<HttpResponse<string>> {
  return settle(tracked(doUpload(opts)), opts)
}

async function doDownload(opts: DownloadFileOptions): Promise<DownloadResult> {
  const headers = Object.entries(opts.header ?? {})
  const res = await send('downloadFile', opts.url, { method: 'GET', headers }, opts.timeout)
  const blob = await res.blob()
  return { statusCode: res.status, tempFilePath: registerTempFile(blob) }
}

/** Downloads into a temp file; resolves for any status. */
export function downloadFile(opts: DownloadFileOptions & AsyncCallbacks<DownloadResult>): Promise<DownloadResult> {
  return settle(tracked(doDownload(opts)), opts)
}
