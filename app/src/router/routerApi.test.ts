/*
 * Runs the router against a faked platform and log, so each case sees exactly which navigation was
 * called and with what URL. The table covers the successful kinds, including the tab switch that
 * drops its parameters; the last test covers refusals, which must reach the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the fakes their factories return have to be
 * hoisted as well.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  reLaunch: vi.fn(),
}))
const logs = vi.hoisted(() => ({ log: vi.fn(), logError: vi.fn() }))
vi.mock('@/platform', () => nav)
vi.mock('@/platform/log', () => logs)

import { $routerApi } from './index'

beforeEach(() => {
  // mockReset also removes the implementation a test installed, so the resolved promise is set
  // again each time.
  for (const fn of Object.values(nav)) fn.mockReset().mockResolvedValue(undefined)
  logs.logError.mockReset()
})

describe('$routerApi', () => {
  it.each([
    ['navigateTo', 'bookInfo', { isbn: '978', id: 3 }, '/pages/bookLib/bookInfo?isbn=978&id=3'],
    ['redirectTo', 'p_success', { type: 1 }, '/pages/success/p_success?type=1'],
    ['reLaunch', 'login', undefined, '/pages/login/login'],
    ['switchTab', 'car', { ignored: 1 }, '/pages/shopCar/car'],
    ['navigateTo', 'addressList', {}, '/pages/address/receivingAddressList'],
  ] as const)('%s %s', (kind, name, params, url) => {
    $routerApi(kind, name, params)
    // Matches on the URL alone, because the router also passes a fail callback.
    expect(nav[kind]).toHaveBeenCalledWith(expect.objectContaining({ url }))
  })

  it('logs a refusal of the platform and an unknown route, and shows nothing', () => {
    nav.navigateTo.mockImplementation((o: { fail: (e: { errMsg: string }) => void }) => {
      o.fail({ errMsg: 'navigateTo:fail page stack limit of 10 exceeded' })
      return Promise.reject(new Error('x'))
    })
    $routerApi('navigateTo', 'search')
    expect(logs.logError).toHaveBeenCalledWith('navigation failed:', 'navigateTo:fail page stack limit of 10 exceeded')

    $routerApi('navigateTo', 'nowhere')
    expect(logs.logError).toHaveBeenLastCalledWith('navigation failed:', 'unknown route "nowhere"')
    // "toString" is inherited by every plain object, so this passes only if the route lookup
    // counts own keys.
    $routerApi('navigateTo', 'toString')
    expect(logs.logError).toHaveBeenLastCalledWith('navigation failed:', 'unknown route "toString"')
    // The single call is the one for "search"; neither unknown name got as far as the platform.
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})
