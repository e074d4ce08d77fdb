/*
 * Follows the push alias calls down to the native plugin, spying on the plugin object that the
 * alias code also obtains by name. The alias module loads at the first call, so both methods
 * return before the plugin is touched, and the tests poll with waitFor instead of asserting
 * straight away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requireNativePlugin } from '@/platform'
import { resetPlatform } from '@/platform/testing'
import { captureLogs } from '@/testing/logs'
import { $jpushs } from './index'

afterEach(() => resetPlatform())

describe('$jpushs', () => {
  it('sets the alias to the number with sequence 1 and hands on the result as JSON text', async () => {
    captureLogs()
    const plugin = requireNativePlugin('KJ-JPush')
    const setAlias = vi.spyOn(plugin, 'setAlias')
    const done = vi.fn()
    $jpushs.setAlias({ text: '13800000001' }, done)
    await vi.waitFor(() => expect(setAlias).toHaveBeenCalledOnce())
    expect(setAlias).toHaveBeenCalledWith({ alias: 13800000001, sequence: 1 }, expect.any(Function))
    expect(plugin.getAlias?.()).toBe(13800000001)
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    expect(JSON.parse(String(done.mock.calls[0][0]))).toMatchObject({ code: 0 })
  })

  it('deletes the alias before a new one is set', async () => {
    captureLogs()
    const plugin = requireNativePlugin('KJ-JPush')
    const calls: string[] = []
    vi.spyOn(plugin, 'deleteAlias_seq').mockImplementation((o) => void calls.push(`delete ${o.sequence}`))
    vi.spyOn(plugin, 'setAlias').mockImplementation((o) => void calls.push(`set ${o.alias}`))
    // Both calls wait on the same import promise, whose callbacks run in the order they were
    // attached, so the delete comes first.
    $jpushs.deleteAlias_seq({ text: '13800000001' })
    $jpushs.setAlias({ text: '13900000002' })
    await vi.waitFor(() => expect(calls).toHaveLength(2))
    expect(calls).toEqual(['delete 1', 'set 13900000002'])
  })

  it('never fails loudly: a throwing plugin or a bad number', async () => {
    const logs = captureLogs()
    const plugin = requireNativePlugin('KJ-JPush')
    const setAlias = vi.spyOn(plugin, 'setAlias').mockImplementation(() => {
      throw new Error('native')
    })
    // not.toThrow covers just the synchronous part; the plugin's error comes later and is caught
    // and logged in the alias module.
    expect(() => $jpushs.setAlias({ text: '13800000001' })).not.toThrow()
    expect(() => $jpushs.setAlias({ text: 'abc' })).not.toThrow()
    expect(() => $jpushs.setAlias(undefined as never)).not.toThrow()
    await vi.waitFor(() => expect(logs.lines.some((l) => l.startsWith('设置推送别名失败'))).toBe(true))
    // Only the first call gets this far: 'abc' becomes NaN and undefined becomes empty text, and
    // both return before the plugin.
    expect(setAlias).toHaveBeenCalledOnce()
  })
})
