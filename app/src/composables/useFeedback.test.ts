/*
 * Checks how a feedback form is enciphered, sent and answered to the reader. The cipher, the api
 * call and the sign-in prompt are stubs, and dialogs are plain objects that record the options
 * they are opened with. Most tests call FeedbackSender directly; the last goes through
 * useFeedback, from the form's fields to the outcome dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PopConfirmFormField, PopConfirmOptions } from '@/types/dialog'
import type { UseDialogReturn } from './useDialog'

/**
 * vi.mock factories are moved above the imports, so the stubs they use have to be hoisted as well.
 */
const postFeedBack = vi.hoisted(() => vi.fn())
const En = vi.hoisted(() => vi.fn())
const loginPop = vi.hoisted(() => vi.fn())
vi.mock('@/bookApi', () => ({ $api: { postFeedBack } }))
vi.mock('@/tools/cipher', () => ({ En }))
vi.mock('@/tools/pop', () => ({ loginPop }))
/**
 * Imported only here, once the stubs and mocks are in place.
 */
const { FeedbackSender, useFeedback } = await import('./useFeedback')

const dialog = () => {
  const calls: PopConfirmOptions[] = []
  // Opening only records the options; no button is ever pressed, so callbacks do not run.
  return { calls, api: { open: (o?: PopConfirmOptions) => void calls.push(o ?? {}) } }
}
const ok = { statusCode: 200, header: {}, data: { error_code: 200, message: 'ok' } }

beforeEach(() => {
  postFeedBack.mockReset()
  // mockReset drops calls and answers alike, so the working cipher answer is set again for each
  // test.
  En.mockReset().mockResolvedValue({ time: 1700000000, data: 'CIPHER' })
})

describe('feedback sender', () => {
  it('sends the enciphered form in the headers and shows the success dialog without a resend callback', async () => {
    const popup = dialog()
    postFeedBack.mockResolvedValueOnce(ok)
    const sender = new FeedbackSender({ book_name: '三体', isbn: '' })
    expect(sender.getOption()).toEqual({ book_name: '三体', isbn: '' })
    await sender.setFeedback({ popupDialog: popup.api })
    expect(En).toHaveBeenCalledWith({ book_name: '三体', isbn: '' })
    // The first argument is null: the form travels only as cipher text, next to the time the
    // cipher step returned.
    expect(postFeedBack).toHaveBeenCalledWith(null, { request: 'CIPHER', time: 1700000000 })
    expect(popup.calls[0]).toMatchObject({ title: '提示', text: '提交反馈成功！', noCancel: true, callBack: {} })
  })

  it.each([
    ['a refusal', { error_code: 1001, message: 'x' }],
    ['a failed transfer', false],
  ])('shows 提交反馈失败！ on %s', async (_n, reason) => {
    const popup = dialog()
    // The call may reject with the server's answer record or with a bare false; both must end in
    // the same text.
    postFeedBack.mockRejectedValueOnce(reason)
    await new FeedbackSender({ book_name: 'a' }).setFeedback({ popupDialog: popup.api })
    expect(popup.calls[0].text).toBe('提交反馈失败！')
  })

  it('offers sign-in on 1008, back to the search screen', async () => {
    postFeedBack.mockRejectedValueOnce({ error_code: 1008, message: '请登录' })
    const page = { popupDialog: dialog().api }
    await new FeedbackSender({ book_name: 'a' }).setFeedback(page)
    // The page handed to setFeedback is passed on as the very object, together with the unchanged
    // refusal.
    expect(loginPop).toHaveBeenCalledWith(expect.objectContaining({ self: page, err: { error_code: 1008, message: '请登录' }, JumpUrl: 'search' }))
  })

  it('sends nothing and shows nothing when enciphering fails', async () => {
    const popup = dialog()
    En.mockRejectedValueOnce(new Error('x'))
    // The await also shows that the cipher's rejection does not escape from setFeedback.
    await new FeedbackSender({ book_name: 'a' }).setFeedback({ popupDialog: popup.api })
    expect(postFeedBack).not.toHaveBeenCalled()
    expect(popup.calls).toHaveLength(0)
  })

  it('the form has a required book name and an optional ISBN; its confirm sends', async () => {
    const popup = dialog()
    postFeedBack.mockResolvedValueOnce(ok)
    let asked: { title?: string; form: PopConfirmFormField[] } | undefined
    // Stands for a reader who fills in the form and confirms at once. Only `prompt` is provided,
    // hence the cast.
    const form = {
      prompt: vi.fn(async (texts: { title?: string }, fields: PopConfirmFormField[]) => {
        asked = { title: texts.title, form: fields }
        return { book_name: '活着', isbn: '' }
      }),
    } as Partial<UseDialogReturn> as UseDialogReturn
    await useFeedback({ form, page: { popupDialog: popup.api }, title: '书籍反馈' }).open()
    expect(asked?.title).toBe('书籍反馈')
    // Each row is label, required flag and record key; the keys match those of the answer above.
    expect(asked?.form.map((f) => [f.titleText, f.isMust, f.name])).toEqual([
      ['完整的书名', true, 'book_name'],
      ['这本书的ISBN', false, 'isbn'],
    ])
    expect(postFeedBack).toHaveBeenCalledTimes(1)
    // The outcome opens in the page's popupDialog, not in the dialog that showed the form.
    expect(popup.calls).toHaveLength(1)
  })
})
