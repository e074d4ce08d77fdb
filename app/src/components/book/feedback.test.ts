/*
 * Runs the feedback form and its sender against fake dialogs and services. The sender enciphers
 * the record, posts the result in the headers, then reports through the page's dialog or the
 * sign-in prompt. The cases let one of these steps succeed or fail and look at what the later ones
 * received.
 */
import { describe, expect, it, vi } from 'vitest'
import { FeedbackSender, openFeedback, type FeedbackDeps } from './feedback'
import type { PopConfirmOptions } from '@/types/dialog'

/**
 * Records the options of each opening, an empty record when none were passed, so the list's length
 * counts the openings.
 */
const dialog = () => {
  const calls: PopConfirmOptions[] = []
  return { calls, api: { open: (o?: PopConfirmOptions) => void calls.push(o ?? {}) } }
}
/**
 * The post is passed as a function so that a rejecting promise is made only when the sender calls
 * it and is there to catch it.
 */
const deps = (post: () => Promise<unknown>, en?: FeedbackDeps['En']): FeedbackDeps & { postFeedBack: ReturnType<typeof vi.fn> } => ({
  En: en ?? (async () => ({ time: 1700000000, data: 'CIPHER' })),
  postFeedBack: vi.fn(post),
  loginPop: vi.fn(),
})

describe('feedback sender', () => {
  it('sends the enciphered form in the headers and shows the success dialog without a resend callback', async () => {
    const popup = dialog()
    const d = deps(async () => ({ data: { error_code: 200 } }))
    const sender = new FeedbackSender({ book_name: '三体', isbn: '' }, d)
    expect(sender.getOption()).toEqual({ book_name: '三体', isbn: '' })
    await sender.setFeedback({ popupDialog: popup.api })
    expect(d.postFeedBack).toHaveBeenCalledWith(null, { request: 'CIPHER', time: 1700000000 })
    expect(popup.calls[0]).toMatchObject({ title: '提示', text: '提交反馈成功！', noCancel: true, callBack: {} })
  })

  it.each([
    ['a refusal', () => Promise.reject({ error_code: 1001, message: 'x' })],
    ['a failed transfer', () => Promise.reject(false)],
  ])('shows 提交反馈失败！ on %s', async (_n, post) => {
    const popup = dialog()
    await new FeedbackSender({ book_name: 'a' }, deps(post)).setFeedback({ popupDialog: popup.api })
    expect(popup.calls[0].text).toBe('提交反馈失败！')
  })

  it('offers sign-in on 1008, back to the search screen', async () => {
    const d = deps(() => Promise.reject({ error_code: 1008, message: '请登录' }))
    const page = { popupDialog: dialog().api }
    await new FeedbackSender({ book_name: 'a' }, d).setFeedback(page)
    expect(d.loginPop).toHaveBeenCalledWith({ self: page, err: { error_code: 1008, message: '请登录' }, JumpUrl: 'search' })
  })

  it('sends nothing and shows nothing when enciphering fails', async () => {
    const popup = dialog()
    const d = deps(async () => ({}), () => Promise.reject(new Error('x')))
    // The sender returns from its first catch, before the post, so this call still resolves
    // although enciphering was rejected.
    await new FeedbackSender({ book_name: 'a' }, d).setFeedback({ popupDialog: popup.api })
    expect(d.postFeedBack).not.toHaveBeenCalled()
    expect(popup.calls).toHaveLength(0)
  })

  it('the form has a required book name and an optional ISBN; its confirm sends', async () => {
    const form = dialog()
    const popup = dialog()
    const d = deps(async () => ({}))
    openFeedback(form.api, { popupDialog: popup.api }, '书籍反馈', d)
    const opened = form.calls[0]
    expect(opened.title).toBe('书籍反馈')
    expect(opened.form?.map((f) => [f.titleText, f.isMust, f.name])).toEqual([
      ['完整的书名', true, 'book_name'],
      ['这本书的ISBN', false, 'isbn'],
    ])
    opened.callBack?.success?.({ book_name: '活着', isbn: '' }, false)
    // The form's callback does not hand back the sender's promise, so the test polls until the
    // result dialog has been opened.
    await vi.waitFor(() => expect(popup.calls).toHaveLength(1))
    expect(d.postFeedBack).toHaveBeenCalledTimes(1)
  })
})
