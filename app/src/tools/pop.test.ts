/*
 * Drives `loginPop` with a fake screen whose dialog only records the options it is opened with. A
 * test then runs the recorded callbacks itself, as a tap would, and checks either the navigation
 * calls caught by the mocked router or the caller's own callbacks. `opened`, `nav` and `logs` are
 * renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DialogHost, PopConfirmOptions } from '@/types/dialog'
import { captureLogs, type CapturedLogs } from '@/testing/logs'
import { loginPop } from './pop'

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory refers to is created through
 * `vi.hoisted`.
 */
const nav = vi.hoisted(() => [] as unknown[][])
vi.mock('@/router', () => ({ $routerApi: (...args: unknown[]) => nav.push(args) }))

let opened: PopConfirmOptions[]
let logs: CapturedLogs
const self: DialogHost = { errorDialog: { open: (o) => void opened.push(o ?? {}) } }

beforeEach(() => {
  opened = []
  // Emptied in place, because the router mock keeps pushing to this same array.
  nav.splice(0)
  logs = captureLogs()
})

function confirm(): void {
  opened[0].callBack?.success?.(true, false)
}

describe('loginPop', () => {
  it('1008 with JumpUrl: "登录" replaces the screen by login with JumpUrl in its query', () => {
    loginPop({ self, err: { error_code: 1008, message: '请先登录' }, JumpUrl: 'orderList' })
    expect(opened[0]).toMatchObject({ title: '提示', text: '请先登录', cancelText: '取消', confirmText: '登录' })
    confirm()
    expect(nav).toEqual([['redirectTo', 'login', { JumpUrl: 'orderList' }]])
  })

  it('hands on the screen parameters with JumpUrl', () => {
    // The code comes as text here and must still count as 1008.
    loginPop({ self, err: { error_code: '1008', message: '' }, JumpUrl: 'bookInfo', option: { bar_code: '978' } })
    confirm()
    expect(nav).toEqual([['redirectTo', 'login', { bar_code: '978', JumpUrl: 'bookInfo' }]])
  })

  // Navigation needs both code 1008 and a `JumpUrl`; with either one lacking, confirm falls
  // through to `callback`.
  it.each([
    ['a transport failure', false, 'orderList', ''],
    ['1008 without JumpUrl', { error_code: 1008, message: 'm' }, undefined, 'm'],
    ['another code', { error_code: 2013, message: '余额不足' }, 'wallet', '余额不足'],
    ['a malformed rejection', '<html>', 'orderList', ''],
  ])('%s: confirm runs only the callback', (_name, err, JumpUrl, text) => {
    const callback = vi.fn()
    loginPop({ self, err, JumpUrl, callback })
    expect(opened[0].text).toBe(text)
    expect(opened[0].confirmText).toBe(typeof err === 'object' && err && err.error_code === 1008 ? '登录' : '确定')
    confirm()
    expect(callback).toHaveBeenCalledOnce()
    expect(nav).toEqual([])
  })

  it('cancel runs back; a screen without the dialog is left alone', () => {
    const back = vi.fn()
    loginPop({ self, err: { error_code: 1008 }, JumpUrl: 'car', back })
    opened[0].callBack?.cancel?.()
    expect(back).toHaveBeenCalledOnce()
    expect(() => loginPop({ self: {}, err: false })).not.toThrow()
  })

  it('logs the arguments without secrets', () => {
    loginPop({ self, err: { error_code: 1008, message: 'x', data: { token: 'tok-abc123' } }, JumpUrl: 'car', option: { password: 'pw-987654' } })
    // Without this line the leak check would also pass if nothing had been logged.
    expect(logs.lines.length).toBeGreaterThan(0)
    expect(logs.leaks('tok-abc123', 'pw-987654')).toEqual([])
  })
})
