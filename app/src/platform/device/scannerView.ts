// The full-screen camera layer of a scan: the picture, a viewfinder frame, and the buttons
// "输入" (switch to typed entry) and "取消". Built on the given document so tests can use theirs.

export interface ScannerView {
  video: HTMLVideoElement
  /** Wires the two buttons; each handler runs at most once. */
  onAction(handlers: { type: () => void; cancel: () => void }): void
  close(): void
}

export function openScannerView(document: Document, stream: MediaStream): ScannerView {
  const layer = document.createElement('div')
  layer.className = 'tvl-scanner'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '扫码')
  layer.style.cssText = 'position:fixed;inset:0;z-index:1003;background:#000;display:flex;flex-direction:column'

  const stage = document.createElement('div')
  stage.style.cssText = 'position:relative;flex:1;min-height:0;display:flex;overflow:hidden'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'flex:1;min-width:0;object-fit:cover'
  video.srcObject = stream
  // Where the reader holds the barcode; the rest of the picture is dimmed.
  const frame = document.createElement('div')
  frame.style.cssText =
    'position:absolute;left:12%;right:12%;top:30%;height:22%;border:2px solid rgba(255,255,255,.9);border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.35);pointer-events:none'
  stage.append(video, frame)

  const bar = document.createElement('div')
  bar.style.cssText = 'display:flex;gap:12px;padding:16px 16px calc(16px + env(safe-area-inset-bottom,0px))'
  const button = (label: string) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = label
    b.style.cssText = 'flex:1;height:44px;border:0;border-radius:22px;font-size:16px;background:#fff;color:#222'
    bar.appendChild(b)
    return b
  }
  const typeButton = button('输入')
  const cancelButton = button('取消')
  layer.append(stage, bar)
  document.body.appendChild(layer)

  return {
    video,
    onAction({ type, cancel }) {
      typeButton.addEventListener('click', type, { once: true })
      cancelButton.addEventListener('click', cancel, { once: true })
    },
    close() {
      video.pause()
      video.srcObject = null
      layer.remove()
    },
  }
}
