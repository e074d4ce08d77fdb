/*
 * Mounts the code button with a faked SMS request and walks its countdown on fake timers. Taps go
 * through one helper that lets the answer arrive; another advances the clock and reads back label,
 * colour and disabled state. The cases cover the length of the countdown, repeated taps and
 * refusals. Time is relative to the previous step, so the waits within a test add up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SmsPayload } from './types'

const sms = vi.hoisted(() => ({ answer: vi.fn<(p: SmsPayload) => Promise<unknown>>() }))
// The server sees the payload only enciphered; the fake deciphers it to check what was asked.
vi.mock('@/bookApi', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's ordinary imports.
  const { En_Decrypt } = await import('@/tools/cipher')
  // The request's own time is handed to the cipher along with the text, so the assertions can
  // compare plain payloads.
  return { $api: { SMS: (o: { request: string; time: number }) => sms.answer(En_Decrypt(o.time, '', o.request) as SmsPayload) } }
})

import Yzm from './Yzm.vue'

beforeEach(() => {
  vi.useFakeTimers()
  sms.answer.mockReset()
})
afterEach(() => vi.useRealTimers())

const PHONE = '13800138000'

function mountButton(info: { verify_num?: string; verify_type?: number } = { verify_num: PHONE, verify_type: 2 }) {
  return mount(Yzm, { props: { info }, attachTo: document.body })
}

async function tapAndAnswer(w: ReturnType<typeof mountButton>) {
  await w.find('button.yzm').trigger('click')
  await flushPromises()
}

async function after(w: ReturnType<typeof mountButton>, ms: number) {
  vi.advanceTimersByTime(ms)
  // The timers change the state synchronously, but the label and colour reach the DOM with the
  // next tick.
  await w.vm.$nextTick()
  const button = w.find('button.yzm')
  const colour = (button.element as HTMLElement).style.color.replace(/\s/g, '').toLowerCase()
  // The DOM may write the colours in either notation.
  const named = COLOURS[colour] ?? colour
  // Read from aria-disabled, not from the disabled attribute.
  return { label: button.text(), colour: named, disabled: button.attributes('aria-disabled') === 'true' }
}

const COLOURS: Record<string, string> = { 'rgba(41,189,223,1)': 'cyan', 'rgb(41,189,223)': 'cyan', '#f52230': 'red', 'rgb(245,34,48)': 'red' }

const dialogText = () => document.querySelector('.pop-confirm__text')?.textContent ?? null

describe('yzm countdown', () => {
  it('with end_time 60 counts from one second after the answer and offers resending at 62 s', async () => {
    sms.answer.mockResolvedValue({ statusCode: 200, data: { error_code: 200, message: 'ok', end_time: 60 } })
    const w = mountButton()
    await tapAndAnswer(w)
    expect(sms.answer).toHaveBeenCalledWith({ verify_type: 2, verify_num: PHONE })
    // For the first 999 ms after the answer the button looks untouched; the tick at 1000 ms shows
    // 60.
    expect(await after(w, 999)).toEqual({ label: '获取验证码', colour: '', disabled: false })
    expect(await after(w, 1)).toEqual({ label: '已发送(60s)', colour: 'cyan', disabled: true })
    // 60 seconds after the answer the label reads 1, at 61 it reads 0, and at 62 the button offers
    // resending.
    expect((await after(w, 59_000)).label).toBe('已发送(1s)')
    expect((await after(w, 1000)).label).toBe('已发送(0s)')

    // A tap during the countdown does nothing.
    await w.find('button.yzm').trigger('click')
    expect(sms.answer).toHaveBeenCalledTimes(1)

    expect(await after(w, 1000)).toEqual({ label: '重新发送', colour: 'red', disabled: false })
    await tapAndAnswer(w)
    expect(sms.answer).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('counts 5 down to 0 when the answer has no end_time', async () => {
    sms.answer.mockResolvedValue({ statusCode: 200, data: { error_code: 200, message: 'ok' } })
    const w = mountButton()
    await tapAndAnswer(w)
    const labels: string[] = []
    // Seven ticks: 5 down to 0 makes six labels, and the seventh brings the resend label.
    for (let s = 1; s <= 7; s++) labels.push((await after(w, 1000)).label)
    expect(labels).toEqual(['已发送(5s)', '已发送(4s)', '已发送(3s)', '已发送(2s)', '已发送(1s)', '已发送(0s)', '重新发送'])
    // No timer may be left running once the countdown has ended.
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })
})

describe('yzm under quick taps', () => {
  const quickTaps = async (w: ReturnType<typeof mountButton>) => {
    // Taps fall at 0, 400, 800, 1200 and 1600 ms, and the loop ends at 2000 ms. With the slow
    // answer the last tap comes after the reply but before the first tick, so neither the pending
    // request nor a visible countdown alone would be enough to hold it back.
    for (let i = 0; i < 5; i++) {
      await w.find('button.yzm').trigger('click')
      vi.advanceTimersByTime(400)
      await flushPromises()
    }
  }

  it.each([
    ['a slow answer (in flight for 1.5 s)', 1500],
    ['a quick answer (before the countdown has ticked)', 10],
  ])('five taps 400 ms apart send one request with %s', async (_name, delay) => {
    sms.answer.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve({ statusCode: 200, data: { error_code: 200, end_time: 60 } }), delay)),
    )
    const w = mountButton()
    await quickTaps(w)
    expect(sms.answer).toHaveBeenCalledTimes(1)
    // The two delays have reached different seconds by now, so any number is accepted.
    expect((await after(w, 1000)).label).toMatch(/^已发送\(\d+s\)$/)
    w.unmount()
  })

  it('a refused request lets the next tap ask again', async () => {
    // The refusal must release the guard against repeated taps, or the second tap would send
    // nothing.
    sms.answer.mockRejectedValueOnce({ error_code: 1050, message: '发送过于频繁' })
    sms.answer.mockResolvedValueOnce({ statusCode: 200, data: { error_code: 200, end_time: 60 } })
    const w = mountButton()
    await tapAndAnswer(w)
    await tapAndAnswer(w)
    expect(sms.answer).toHaveBeenCalledTimes(2)
    w.unmount()
  })
})

describe('yzm placement', () => {
  it('puts the screen\'s class on the button', () => {
    const w = mount(Yzm, { props: { info: {} }, attrs: { class: 'code-btn' } })
    expect(w.find('button.yzm').classes()).toContain('code-btn')
  })
})

describe('yzm refusals', () => {
  it('asks for a correct number of 11 characters without sending anything', async () => {
    // Ten digits, one short of a full number.
    const w = mountButton({ verify_num: '1380013800', verify_type: 1 })
    await tapAndAnswer(w)
    expect(sms.answer).not.toHaveBeenCalled()
    expect(dialogText()).toBe('请输入正确的手机号')
    expect(document.querySelector('.pop-confirm__btn--cancel')).toBeNull()
    w.unmount()
  })

  it.each([
    ['a refusal', { error_code: 1050, message: '发送过于频繁' }, '发送过于频繁'],
    ['a transport failure', false, null],
  ])('shows %s in its own dialog and stays clickable', async (_name, reason, text) => {
    sms.answer.mockRejectedValue(reason)
    const w = mountButton()
    await tapAndAnswer(w)
    expect(document.querySelector('[role="dialog"]')).not.toBeNull()
    expect(dialogText()).toBe(text)
    // Two seconds would be enough for a countdown to show its first tick, so the unchanged label
    // proves that none was started.
    expect((await after(w, 2000)).label).toBe('获取验证码')
    w.unmount()
  })
})
