/** One input field of the app's confirmation dialog (`pop-confirm`); the dialog writes `value` into it. */
export interface PopConfirmFormField {
  titleText?: string
  isMust?: boolean
  placeholder?: string
  type?: 'input'
  name?: string
  value?: string
}

export interface PopConfirmCallbacks {
  /** Runs after a confirm: the form's name→value record, or true without a form; then false. */
  success?: (result: Record<string, string> | true, second: false) => void
  cancel?: () => void
}

/** Options of `open`; every member is replaced at an opening with a non-empty record. */
export interface PopConfirmOptions {
  title?: string
  text?: string
  cancelText?: string
  confirmText?: string
  form?: PopConfirmFormField[]
  noCancel?: boolean
  callBack?: PopConfirmCallbacks
}

/** What a `pop-confirm` instance exposes to the screen holding it. */
export interface PopConfirmApi {
  open(options?: PopConfirmOptions): void
}

/**
 * A screen as the services see it: its dialog instances under their reference names
 * (`errorDialog`, `updateDialog`, `postionDialog`, ...), read when the service needs one. A screen
 * hands on `useDialog(name).host` (`dialogHost(...)` joins several), never a record of its own.
 */
export type DialogHost = { readonly [refName: string]: PopConfirmApi | null | undefined }
