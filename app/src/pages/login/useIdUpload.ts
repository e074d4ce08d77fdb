// The identity photo step of registration: the upload token, the photo upload with the removal
// of the photo before it, and the register call.
import { ref, type Ref } from 'vue'
import { deleteUpload, encipher, register, uploadToken, type SignInAnswer } from '@/services/account'
import type { Refusal } from '@/services/outcome'

export const FRAME_PLACEHOLDER = '../../static/image/IDbackground.png'

export interface UseIdUploadOptions {
  /** Opens the image chooser for one picture: the local path, or a rejection when cancelled. */
  choose(): Promise<string>
  /** The object-storage form upload: the answer's body text. */
  upload(filePath: string, fields: { key: string; token: string }): Promise<string>
  /** Whole Unix seconds. */
  now(): number
  /** The upload answered with nothing usable. */
  uploadFailed(): void
  /** The server took the registration. */
  registered(answer: SignInAnswer): Promise<void> | void
  /** The registration was refused or its answer unreadable (the request layer has shown its own prompts). */
  refused(refusal: Refusal): void
}

export interface UseIdUploadReturn {
  token: Ref<string>
  verify_num: Ref<string>
  key: Ref<string>
  deleteImg: Ref<string>
  frontSrc: Ref<string>
  isfrontSrc: Ref<boolean>
  uploading: Ref<boolean>
  loadToken(): Promise<void>
  takePhoto(): Promise<void>
  submit(): Promise<void>
}

/** The stored object's key from the upload answer, or "" when it has none. */
export function uploadedKey(body: string): string {
  if (typeof body !== 'string' || body.trim() === '') return ''
  try {
    const parsed: unknown = JSON.parse(body)
    const key = parsed && typeof parsed === 'object' ? (parsed as { key?: unknown }).key : undefined
    return typeof key === 'string' ? key : ''
  } catch {
    return ''
  }
}

/** State and steps of the upload screen. */
export function useIdUpload(deps: UseIdUploadOptions): UseIdUploadReturn {
  const token = ref('')
  const verify_num = ref('')
  const key = ref('')
  const deleteImg = ref('')
  const frontSrc = ref(FRAME_PLACEHOLDER)
  const isfrontSrc = ref(false)
  const uploading = ref(false)
  let registering = false

  async function loadToken(): Promise<void> {
    const outcome = await uploadToken()
    token.value = outcome.ok ? outcome.data : ''
  }

  async function takePhoto(): Promise<void> {
    if (uploading.value || registering) return
    let path: string
    try {
      path = await deps.choose()
    } catch {
      return // cancelled
    }
    uploading.value = true
    try {
      // A token that failed to arrive at creation is asked for again rather than sending none.
      if (!token.value) await loadToken()
      let body = ''
      try {
        body = await deps.upload(path, { key: String(deps.now()), token: token.value })
      } catch {
        body = ''
      }
      const stored = uploadedKey(body)
      if (!stored) {
        // The photo before stays in place and in use: it is removed only once a newer one is in.
        deps.uploadFailed()
        return
      }
      if (deleteImg.value && deleteImg.value !== stored) void deleteUpload(deleteImg.value)
      key.value = stored
      deleteImg.value = stored
      frontSrc.value = path
      isfrontSrc.value = true
    } finally {
      uploading.value = false
    }
  }

  async function submit(): Promise<void> {
    if (!isfrontSrc.value || registering) return
    isfrontSrc.value = false
    registering = true
    const outcome = await register(encipher({ filename: key.value, verify_num: verify_num.value }))
    registering = false
    if (!outcome.ok) {
      // A refusal leaves the button inert until another photo is in; an unreadable answer does not.
      if (outcome.refusal.kind === 'malformed') isfrontSrc.value = true
      deps.refused(outcome.refusal)
      return
    }
    isfrontSrc.value = true
    await deps.registered(outcome.data)
  }

  return { token, verify_num, key, deleteImg, frontSrc, isfrontSrc, uploading, loadToken, takePhoto, submit }
}
