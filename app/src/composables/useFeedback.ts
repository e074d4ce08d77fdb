// The "book not found" feedback of the search and category screens: a form in one dialog, the
// outcome in the screen's `popupDialog`, the sign-in prompt in its `errorDialog`.
import { notice } from '@/components/pop-confirm/notice'
import { sendFeedback, type FeedbackRecord } from '@/services/feedback'
import { isSignInRefusal } from '@/services/outcome'
import { handleRefusal } from '@/services/refusal'
import type { DialogHost, PopConfirmFormField, PopConfirmOptions } from '@/types/dialog'
import type { UseDialogReturn } from './useDialog'

/** The two fields of the feedback form; a fresh list per opening. */
export function feedbackForm(): PopConfirmFormField[] {
  return [
    { titleText: '完整的书名', isMust: true, placeholder: '请输入书名', type: 'input', name: 'book_name', value: '' },
    { titleText: '这本书的ISBN', isMust: false, placeholder: '能帮我们快速定位到这本书哦', type: 'input', name: 'isbn', value: '' },
  ]
}

// The result dialogs reset the callbacks: without it a confirm would run the form's send again.
const resultDialog = (text: string): PopConfirmOptions => ({ ...notice(text), callBack: {} })

/** A feedback sender made from the form's values. */
export class FeedbackSender {
  private readonly record: FeedbackRecord

  constructor(values: Partial<Record<keyof FeedbackRecord, unknown>>) {
    this.record = {
      book_name: typeof values.book_name === 'string' ? values.book_name : '',
      isbn: typeof values.isbn === 'string' ? values.isbn : '',
    }
  }

  getOption(): FeedbackRecord {
    return { ...this.record }
  }

  /** Sends the feedback and shows the outcome in `page`'s `popupDialog` (or the sign-in prompt). */
  async setFeedback(page: DialogHost): Promise<void> {
    const outcome = await sendFeedback(this.getOption())
    if (outcome === null) return
    if (outcome.ok) page.popupDialog?.open(resultDialog('提交反馈成功！'))
    else if (isSignInRefusal(outcome.refusal)) handleRefusal(outcome.refusal, { dialogs: page, returnTo: 'search' })
    else page.popupDialog?.open(resultDialog('提交反馈失败！'))
  }
}

export interface UseFeedbackOptions {
  /** The dialog that shows the form. */
  form: UseDialogReturn
  /** The screen, hosting `popupDialog` and `errorDialog`. */
  page: DialogHost
  title: string
}

/** `open()` asks for the form ("确定" is refused while the book name is empty) and sends it. */
export function useFeedback(options: UseFeedbackOptions): { open(): Promise<void> } {
  return {
    async open() {
      const values = await options.form.prompt({ title: options.title, text: '' }, feedbackForm())
      if (values) await new FeedbackSender(values).setFeedback(options.page)
    },
  }
}
