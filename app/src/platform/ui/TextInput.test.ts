/*
 * Mounts the text field inside a small host component and checks both directions of its v-model,
 * by raw DOM events and by changing the bound ref. Input-method composition gets the closest look,
 * since the model must then lag behind the field.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import TextInput from './TextInput.vue'

/** A screen binding the field with v-model, as the screens do. */
function mountField(initial = '') {
  const text = ref(initial)
  // Changing this ref re-renders the host without touching the text.
  const shaking = ref(false)
  const Host = defineComponent({
    components: { TextInput },
    setup: () => ({ text, shaking }),
    template: `<TextInput ref="field" v-model="text" class="field" :class="{ shaking }" type="tel" maxlength="11" aria-label="手机号" />`,
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, text, shaking, input: wrapper.find('input').element as HTMLInputElement }
}

/**
 * Assigning value from a script fires no event, so the event is dispatched by hand.
 */
function type(input: HTMLInputElement, value: string, event = 'input'): void {
  input.value = value
  input.dispatchEvent(new Event(event))
}

describe('text input', () => {
  it('shows the model, follows typing both ways and passes its attributes through', async () => {
    const { wrapper, text, input } = mountField('138')
    expect(input.value).toBe('138')
    expect(wrapper.find('input').attributes()).toMatchObject({ class: 'field', type: 'tel', maxlength: '11', 'aria-label': '手机号' })
    type(input, '1380')
    expect(text.value).toBe('1380')
    text.value = ''
    await nextTick()
    expect(input.value).toBe('')
    wrapper.unmount()
  })

  it('waits for an input method to finish composing, and a re-render meanwhile keeps what is being typed', async () => {
    const { wrapper, text, shaking, input } = mountField('书')
    input.dispatchEvent(new Event('compositionstart'))
    type(input, '书h')
    type(input, '书hong')
    // Between compositionstart and compositionend the field runs ahead: it holds "书hong" while the
    // model is still "书".
    expect(text.value).toBe('书')
    // The class change re-renders while the model holds the older text; writing the model back
    // into the field here would wipe out the unfinished word.
    shaking.value = true
    await nextTick()
    expect(input.value).toBe('书hong')
    // The end of composition must deliver the text itself, as no input event follows it here.
    type(input, '书红', 'compositionend')
    expect(text.value).toBe('书红')
    type(input, '书红楼')
    expect(text.value).toBe('书红楼')
    wrapper.unmount()
  })

  it('takes focus when the screen asks', () => {
    const { wrapper, input } = mountField()
    ;(wrapper.vm.$refs.field as InstanceType<typeof TextInput>).focus()
    expect(document.activeElement).toBe(input)
    wrapper.unmount()
  })
})
