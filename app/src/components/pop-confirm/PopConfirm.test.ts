/*
 * Opens the real dialog through its exposed `open`, then acts on its buttons, inputs and keys as a
 * user would. The tests follow what one opening leaves for the next (texts, labels, callbacks),
 * what a form hands to `success`, and where focus and Escape go. The mounted dialog is kept in a
 * shared variable for the cleanup to unmount, and a fake clock lets the shake be timed to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PopConfirm from './PopConfirm.vue'
import type { PopConfirmFormField, PopConfirmOptions } from '@/types/dialog'

let wrapper: VueWrapper | undefined

/**
 * Attached to the body, which focus and the document's keydown listener need. The returned `open`
 * also waits for the drawing, so a test can query the dialog straight away.
 */
async function mountDialog() {
  const w = mount(PopConfirm, { attachTo: document.body })
  wrapper = w
  const open = async (options?: PopConfirmOptions) => {
    w.vm.open(options)
    await w.vm.$nextTick()
  }
  return { wrapper: w, open }
}

const buttons = (w: VueWrapper) => w.findAll('.pop-confirm__buttons button').map((b) => b.text())
const click = async (w: VueWrapper, selector: string) => {
  await w.find(selector).trigger('click')
  await w.vm.$nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('pop-confirm options', () => {
  it('shows title, text, the default labels, cancel and the close mark, as an accessible dialog', async () => {
    const { wrapper: w, open } = await mountDialog()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    await open({ title: '提示', text: '确定要删除吗' })
    const dialog = w.find('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(w.find(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('提示')
    expect(w.find(`#${dialog.attributes('aria-describedby')}`).text()).toBe('确定要删除吗')
    expect(buttons(w)).toEqual(['取消', '确定'])
    expect(w.find('.pop-confirm__close').text()).toBe('×')
  })

  it('replaces every option when given members and keeps them when opened without', async () => {
    const { wrapper: w, open } = await mountDialog()
    await open({ title: '温馨提示', text: 'A', cancelText: '算了', confirmText: '去设置' })
    await click(w, '.pop-confirm__btn--cancel')
    await open()
    expect(w.find('.pop-confirm__title').text()).toBe('温馨提示')
    expect(buttons(w)).toEqual(['算了', '去设置'])
    await click(w, '.pop-confirm__btn--cancel')
    // An empty record has no members, so it keeps the options just as `open()` does.
    await open({})
    expect(w.find('.pop-confirm__text').text()).toBe('A')
    await click(w, '.pop-confirm__btn--cancel')
    // A record with a member: everything it leaves out becomes empty.
    await open({ text: 'B' })
    // The labels fall back to the defaults, not to those of the first opening.
    expect(w.find('.pop-confirm__title').text()).toBe('')
    expect(buttons(w)).toEqual(['取消', '确定'])
  })

  it('with noCancel shows only the confirm button and ignores Escape', async () => {
    const { wrapper: w, open } = await mountDialog()
    await open({ title: '提示', text: '请输入正确的手机号', confirmText: '确定', noCancel: true })
    expect(buttons(w)).toEqual(['确定'])
    expect(w.find('.pop-confirm__close').exists()).toBe(false)
    await w.find('[role="dialog"]').trigger('keydown', { key: 'Escape' })
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })
})

describe('pop-confirm callbacks', () => {
  it('keeps the callbacks of an earlier opening until a callBack replaces them', async () => {
    const first = { success: vi.fn(), cancel: vi.fn() }
    const { wrapper: w, open } = await mountDialog()
    await open({ title: 'a', callBack: first })
    await click(w, '.pop-confirm__btn--confirm')
    // Without a form the first argument is true; with one it is the record of values.
    expect(first.success).toHaveBeenLastCalledWith(true, false)
    expect(w.find('[role="dialog"]').exists()).toBe(false)

    // This replaces the title but names no `callBack`, so the earlier `success` runs a second
    // time.
    await open({ title: 'b' })
    await click(w, '.pop-confirm__btn--confirm')
    expect(first.success).toHaveBeenCalledTimes(2)

    // An empty `callBack` still replaces the old pair: the close mark and the later confirm call
    // neither, and the count stays at 2.
    await open({ title: 'c', callBack: {} })
    await click(w, '.pop-confirm__close')
    await open()
    await click(w, '.pop-confirm__btn--confirm')
    expect(first.cancel).not.toHaveBeenCalled()
    expect(first.success).toHaveBeenCalledTimes(2)
  })

  it('hides before running a callback, so a callback may open the dialog again', async () => {
    const { wrapper: w, open } = await mountDialog()
    // If the dialog hid after the callback, it would close the opening made here and the title
    // below would be gone.
    const cancel = vi.fn(() => w.vm.open({ title: '再次' }))
    // The cancel button, the close mark and Escape all run `cancel`. Each round starts with the
    // dialog still open from the round before, so `open` also replaces a showing dialog.
    for (const act of [
      () => click(w, '.pop-confirm__btn--cancel'),
      () => click(w, '.pop-confirm__close'),
      () => w.find('[role="dialog"]').trigger('keydown', { key: 'Escape' }),
    ]) {
      await open({ title: 't', callBack: { cancel } })
      await act()
      await w.vm.$nextTick()
      expect(w.find('.pop-confirm__title').text()).toBe('再次')
    }
    expect(cancel).toHaveBeenCalledTimes(3)
  })
})

describe('pop-confirm form', () => {
  // Made afresh for each call, because the dialog writes what is typed into these objects.
  const fields = (): PopConfirmFormField[] => [
    { titleText: '提现金额', isMust: true, placeholder: '请输入金额', name: 'money' },
    { titleText: '备注', placeholder: '选填', name: 'remark' },
    { titleText: '无名', value: 'x' },
  ]

  it('refuses an empty required field with a 600 ms shake, then gives the named values', async () => {
    const success = vi.fn()
    const form = fields()
    const { wrapper: w, open } = await mountDialog()
    await open({ title: '提现', form, callBack: { success } })
    // A field given without a value gets an empty string, in the caller's own object.
    expect(form[0].value).toBe('')
    expect(w.find('.pop-confirm__must').text()).toBe('*')
    const inputs = w.findAll('input')
    expect(inputs[0].attributes('maxlength')).toBe('30')

    await click(w, '.pop-confirm__btn--confirm')
    await w.vm.$nextTick()
    expect(success).not.toHaveBeenCalled()
    expect(inputs[0].classes()).toContain('is-shaking')
    expect(inputs[1].classes()).not.toContain('is-shaking')
    // 599 ms and then 1 ms more pin the end of the shake to exactly 600 ms.
    vi.advanceTimersByTime(599)
    await w.vm.$nextTick()
    expect(inputs[0].classes()).toContain('is-shaking')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(inputs[0].classes()).not.toContain('is-shaking')

    await inputs[0].setValue('10')
    await click(w, '.pop-confirm__btn--confirm')
    // The optional field comes back empty, and the field without a name is left out even though it
    // has a value.
    expect(success).toHaveBeenCalledWith({ money: '10', remark: '' }, false)
    expect(form[0].value).toBe('10')
  })

  it('gives an empty record for an empty form', async () => {
    const success = vi.fn()
    const { wrapper: w, open } = await mountDialog()
    await open({ title: 't', form: [], callBack: { success } })
    await click(w, '.pop-confirm__btn--confirm')
    // An empty form still counts as a form: the result is an empty record, not true.
    expect(success).toHaveBeenCalledWith({}, false)
  })
})

describe('pop-confirm focus', () => {
  it('moves focus into the dialog and gives it back on close', async () => {
    const outside = document.createElement('button')
    document.body.appendChild(outside)
    // Focused before the dialog opens, so there is a known element to give focus back to.
    outside.focus()
    const { wrapper: w, open } = await mountDialog()
    await open({ title: 't' })
    await w.vm.$nextTick()
    expect(document.activeElement).toBe(w.find('[role="dialog"]').element)
    await w.find('[role="dialog"]').trigger('keydown', { key: 'Escape' })
    expect(document.activeElement).toBe(outside)
    outside.remove()
  })

  it('keeps Escape from reaching the page host', async () => {
    const onPage = vi.fn()
    // Listens in the bubbling phase, so it hears the key only if the dialog lets it travel up.
    document.addEventListener('keydown', onPage)
    const { wrapper: w, open } = await mountDialog()
    await open({ title: 't' })
    await w.find('[role="dialog"]').trigger('keydown', { key: 'Escape' })
    expect(onPage).not.toHaveBeenCalled()
    // The document is shared by the tests, so the listener would otherwise stay on it.
    document.removeEventListener('keydown', onPage)
  })
})
