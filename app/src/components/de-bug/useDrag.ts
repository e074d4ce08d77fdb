import { onScopeDispose, ref, type Ref } from 'vue'

export interface UseDragOptions {
  /** Starting position of the element's top-left corner, in px. */
  initial: { x: number; y: number }
  /** Size of the dragged element, for keeping it on screen. */
  size: { width: number; height: number }
  /** Called for a press that did not move (a tap). */
  onTap: () => void
  /** The window whose size bounds the drag; a test passes its own. */
  window?: Pick<Window, 'innerWidth' | 'innerHeight' | 'requestAnimationFrame' | 'cancelAnimationFrame'>
}

export interface UseDragReturn {
  x: Readonly<Ref<number>>
  y: Readonly<Ref<number>>
  onPointerDown: (event: PointerEvent) => void
  onPointerMove: (event: PointerEvent) => void
  onPointerUp: (event: PointerEvent) => void
}

/** Movement (px) below which a press counts as a tap. */
const TAP_SLOP = 6
/** Share of the speed kept per 16 ms frame once the finger has let go. */
const FRICTION = 0.94
const MIN_SPEED = 0.02

/** A freely draggable element that glides on after release and stays inside the window. */
export function useDrag(options: UseDragOptions): UseDragReturn {
  const win = options.window ?? window
  const x = ref(options.initial.x)
  const y = ref(options.initial.y)
  let press: { id: number; startX: number; startY: number; originX: number; originY: number } | null = null
  let moved = false
  let velocity = { x: 0, y: 0 }
  let lastSample = { x: 0, y: 0, t: 0 }
  let frame = 0

  function clamp(nx: number, ny: number): { x: number; y: number } {
    const maxX = Math.max(0, win.innerWidth - options.size.width)
    const maxY = Math.max(0, win.innerHeight - options.size.height)
    return { x: Math.min(maxX, Math.max(0, nx)), y: Math.min(maxY, Math.max(0, ny)) }
  }

  function stopGlide(): void {
    if (frame) win.cancelAnimationFrame(frame)
    frame = 0
  }

  function onPointerDown(event: PointerEvent): void {
    stopGlide()
    press = { id: event.pointerId, startX: event.clientX, startY: event.clientY, originX: x.value, originY: y.value }
    moved = false
    velocity = { x: 0, y: 0 }
    lastSample = { x: event.clientX, y: event.clientY, t: event.timeStamp }
    const target = event.currentTarget
    if (target instanceof Element && 'setPointerCapture' in target) {
      try {
        target.setPointerCapture(event.pointerId)
      } catch {
        // Synthetic events have no active pointer to capture.
      }
    }
  }

  function onPointerMove(event: PointerEvent): void {
    if (!press || event.pointerId !== press.id) return
    const dx = event.clientX - press.startX
    const dy = event.clientY - press.startY
    if (!moved && Math.hypot(dx, dy) < TAP_SLOP) return
    moved = true
    const next = clamp(press.originX + dx, press.originY + dy)
    x.value = next.x
    y.value = next.y
    const dt = event.timeStamp - lastSample.t
    if (dt > 0) velocity = { x: (event.clientX - lastSample.x) / dt, y: (event.clientY - lastSample.y) / dt }
    lastSample = { x: event.clientX, y: event.clientY, t: event.timeStamp }
  }

  function onPointerUp(event: PointerEvent): void {
    if (!press || event.pointerId !== press.id) return
    press = null
    if (!moved) {
      options.onTap()
      return
    }
    glide()
  }

  function glide(): void {
    let last = 0
    const step = (now: number): void => {
      const dt = last ? Math.min(48, now - last) : 16
      last = now
      const next = clamp(x.value + velocity.x * dt, y.value + velocity.y * dt)
      // Hitting an edge ends the glide along that axis.
      if (next.x !== x.value + velocity.x * dt) velocity.x = 0
      if (next.y !== y.value + velocity.y * dt) velocity.y = 0
      x.value = next.x
      y.value = next.y
      const keep = Math.pow(FRICTION, dt / 16)
      velocity = { x: velocity.x * keep, y: velocity.y * keep }
      frame = Math.hypot(velocity.x, velocity.y) > MIN_SPEED ? win.requestAnimationFrame(step) : 0
    }
    frame = win.requestAnimationFrame(step)
  }

  onScopeDispose(stopGlide)

  return { x, y, onPointerDown, onPointerMove, onPointerUp }
}
