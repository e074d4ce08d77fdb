// The "book not found" feedback of the search and category screens. The form travels only
// enciphered, in the request headers.
import { rejectionCode } from '@/bookApi/answers'
import type { DialogHost, PopConfirmApi, PopConfirmFormField, PopConfirmOptions } from '@/types/dialog'
import { notice } from '../pop-confirm/notice'

export interface FeedbackRecord {
  book_name: string
  isbn: string
}

export interface FeedbackDeps {
  /** Enciphers a payload with the current time (the payload cipher's promise form). */
  En(value: FeedbackRecord): Promise<{ time: number | string; data: string }>
  postFeedBack(data: null, power: { request: string; time: number | string }): Promise<unknown>
  loginPop(args: { self: DialogHost; err: unknown; JumpUrl?: string }): void
}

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

  constructor(
    values: Partial<Record<keyof FeedbackRecord, unknown>>,
    private readonly deps: FeedbackDeps,
  ) {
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
    let sealed: { time: number | string; data: string }
    try {
      sealed = await this.deps.En(this.getOption())
    } catch {
      return
    }
    try {
      await this.deps.postFeedBack(null, { request: sealed.data, time: sealed.time })
      page.popupDialog?.open(resultDialog('提交反馈成功！'))
    } catch (err) {
      if (rejectionCode(err) === 1008) this.deps.loginPop({ self: page, err, JumpUrl: 'search' })
      else page.popupDialog?.open(resultDialog('提交反馈失败！'))
    }
  }
}

/**
 * Opens the feedback form in `formDialog` ("确定" is refused while the book name is empty);
 * a confirmed form is sent, its outcome shown in `page`'s `popupDialog`.
 */
export function openFeedback(formDialog: PopConfirmApi | null | undefined, page: DialogHost, title: string, deps: FeedbackDeps): void {
  formDialog?.open({
    title,
    text: '',
    cancelText: '取消',
    confirmText: '确定',
    form: feedbackForm(),
    callBack: {
      success: (result) => {
        if (result === true) return
        void new FeedbackSender(result, deps).setFeedback(page)
      },
    },
  })
}
