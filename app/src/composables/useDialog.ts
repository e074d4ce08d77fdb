// Promise-returning dialogs over a screen's own `pop-confirm`. The screen keeps the tag in its
// template (`<pop-confirm ref="errorDialog" />`) and asks `await confirm({ text })` instead of
// handing callbacks and a record of getters around.
import { useTemplateRef, type ShallowRef } from 'vue'
import type { DialogHost, PopConfirmApi, PopConfirmFormField } from '@/types/dialog'

export interface DialogTexts {
  text: string
  title?: string
  confirmText?: string
  cancelText?: string
}

export interface UseDialogReturn {
  /** The mounted dialog, null before mounting. */
  dialog: Readonly<ShallowRef<PopConfirmApi | null>>
  /** The dialog under its reference name, for services that take a DialogHost (loginPop). */
  host: DialogHost
  /** Resolves true on "确定", false on "取消" (or when no dialog is mounted). */
  confirm(texts: DialogTexts): Promise<boolean>
  /** A dialog without a cancel button; resolves once it is confirmed. */
  alert(texts: DialogTexts): Promise<void>
  /** A dialog with input fields; resolves with the name→value record, or null when cancelled. */
  prompt(texts: DialogTexts, form: PopConfirmFormField[]): Promise<Record<string, string> | null>
}

/**
 * The dialog of the template ref `refName` (default `errorDialog`) of the calling screen. Name the
 * binding differently from the ref (`const errors = useDialog('errorDialog')`): a setup binding of
 * the same name would take the template ref itself.
 */
export function useDialog(refName = 'errorDialog'): UseDialogReturn {
  const dialog = useTemplateRef<PopConfirmApi>(refName)
  // A dialog shows one question at a time: opening the next one answers the last with "cancel".
  let settlePending: (() => void) | null = null

  function ask<T>(texts: DialogTexts, noCancel: boolean, form: PopConfirmFormField[] | undefined, onConfirm: (result: Record<string, string> | true) => T, onCancel: () => T): Promise<T> {
    const target = dialog.value
    if (!target) return Promise.resolve(onCancel())
    settlePending?.()
    return new Promise<T>((resolve) => {
      let settled = false
      const settle = (value: T): void => {
        if (settled) return
        settled = true
        settlePending = null
        resolve(value)
      }
      settlePending = () => settle(onCancel())
      target.open({
        title: texts.title ?? '提示',
        text: texts.text,
        cancelText: texts.cancelText ?? '取消',
        confirmText: texts.confirmText ?? '确定',
        noCancel,
        form,
        callBack: { success: (result) => settle(onConfirm(result)), cancel: () => settle(onCancel()) },
      })
    })
  }

  return {
    dialog,
    host: {
      get [refName]() {
        return dialog.value
      },
    },
    confirm: (texts) => ask(texts, false, undefined, () => true, () => false),
    alert: (texts) => ask(texts, true, undefined, () => undefined, () => undefined),
    prompt: (texts, form) => ask(texts, false, form, (result) => (result === true ? {} : result), () => null),
  }
}

/** One DialogHost over several dialogs of a screen. */
export function dialogHost(...dialogs: UseDialogReturn[]): DialogHost {
  const host: Record<string, PopConfirmApi | null | undefined> = {}
  for (const d of dialogs) {
    for (const name of Object.keys(d.host)) {
      Object.defineProperty(host, name, { enumerable: true, get: () => d.host[name] })
    }
  }
  return host
}
