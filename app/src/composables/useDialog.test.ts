/*
 * Runs useDialog against real mounted PopConfirm components: a small screen exposes its two
 * dialogs to the tests, which ask a question, press a button found by its label in the document
 * and await the answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PopConfirm from '@/components/pop-confirm/PopConfirm.vue'
import { dialogHost, useDialog, type UseDialogReturn } from './useDialog'

let api: UseDialogReturn
let other: UseDialogReturn

const Screen = defineComponent({
  props: { bare: Boolean },
  setup(props) {
    api = useDialog()
    other = useDialog('popupDialog')
    // The ref names must equal those given to useDialog. A bare screen renders neither dialog, so
    // both refs stay null.
    return () => (props.bare ? null : [h(PopConfirm, { ref: 'errorDialog' }), h(PopConfirm, { ref: 'popupDialog' })])
  },
})

function mountScreen(bare = false) {
  return mount(Screen, { props: { bare }, attachTo: document.body })
}

async function press(label: string): Promise<void> {
  // The opened dialog has to render before its buttons can be found by label.
  await nextTick()
  const button = [...document.querySelectorAll<HTMLButtonElement>('.pop-confirm__btn')].find((b) => b.textContent?.trim() === label)
  button?.click()
  await flushPromises()
}

afterEach(() => {
  // The screens are attached to the body and not unmounted, so leftover buttons could be pressed
  // by the next test.
  document.body.innerHTML = ''
})

describe('useDialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('confirm resolves on %s', async (label, expected) => {
    const w = mountScreen()
    const answer = api.confirm({ text: '删除这本书?' })
    await nextTick()
    expect(w.text()).toContain('删除这本书?')
    await press(label)
    expect(await answer).toBe(expected)
  })

  it('answers an unanswered question with cancel when the next one opens', async () => {
    mountScreen()
    const first = api.confirm({ text: '一' })
    const second = api.confirm({ text: '二', confirmText: '好的' })
    // Opening the second question settles the first with its cancel value, without a press.
    expect(await first).toBe(false)
    await press('好的')
    expect(await second).toBe(true)
  })

  it('prompt gives the form record, and the host reads the mounted dialogs', async () => {
    mountScreen()
    const answer = api.prompt({ text: '反馈' }, [{ name: 'note', value: '缺书', type: 'input' }])
    await press('确定')
    expect(await answer).toEqual({ note: '缺书' })
    const host = dialogHost(api, other)
    expect(host.errorDialog).toBe(api.dialog.value)
    expect(host.popupDialog).toBe(other.dialog.value)
    // The comparisons above would also hold for two nulls; this one shows that a mounted dialog
    // was read.
    expect(host.popupDialog).not.toBeNull()
  })

  it('resolves as cancelled when no dialog is mounted', async () => {
    mountScreen(true)
    expect(await api.confirm({ text: 'x' })).toBe(false)
  })
})
