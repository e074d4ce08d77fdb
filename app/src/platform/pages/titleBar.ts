// The system title bar's component, loaded with the first page that has one: the entry page
// draws its own header. A page with a title is put on the stack only once this is in, so it is
// drawn with its bar from its first frame.
import { markRaw, shallowRef, type Component } from 'vue'

export const titleBar = shallowRef<Component | null>(null)

let loading: Promise<void> | undefined

/** Loads the title bar; a failed fetch is tried again at the next page that needs it. */
export function loadTitleBar(): Promise<void> {
  loading ??= import('./TitleBar.vue').then(
    (m) => {
      titleBar.value = markRaw(m.default)
    },
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}
