/*
 * Checks how environment variables and start arguments become settings, and which combinations are
 * refused. loadSettings is tried on its own for defaults, conversion and bad values; startSettings
 * adds the `--demo` argument and the rule that ties demo mode to loopback. Settings cases pass
 * their own environment object, so none depends on the variables of the machine running them.
 */
import { describe, expect, it } from 'vitest'
import { isLoopback, loadSettings, SettingsError, startSettings } from './settings.js'

describe('settings from the environment', () => {
  it('starts outside demo mode on loopback unless told otherwise', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', demoMode: false, demoOnPublicHost: false, databaseUrl: '', cipherPrefix: 'tvl' })
    // An empty HOST counts as unset and takes the default instead of failing the minimum length;
    // PORT arrives as text and must come out as a number.
    expect(loadSettings({ DEMO_MODE: '1', PORT: '9000', HOST: '' })).toMatchObject({ demoMode: true, port: 9000, host: '127.0.0.1' })
    // Permission for a public host does not switch demo mode on by itself.
    expect(loadSettings({ DEMO_MODE: 'off', DEMO_ON_PUBLIC_HOST: 'yes' })).toMatchObject({ demoMode: false, demoOnPublicHost: true })
  })

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['DEMO_MODE', 'maybe'],
    ['DATABASE_URL', 'mysql://x'],
    ['CIPHER_PREFIX', 'toolong'],
    ['TIME_WINDOW_SECONDS', '0'],
  ])('refuses %s=%s, naming the variable', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError)
    // The anchor and the space after the name require the message to begin with the variable.
    expect(() => loadSettings({ [name]: value })).toThrow(new RegExp(`^${name} `))
  })

  it('trusts the forwarded client address only from the proxies named', () => {
    expect(loadSettings({}).trustedProxies).toEqual([])
    expect(loadSettings({ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16,::1,loopback' }).trustedProxies).toEqual(['10.0.0.1', '10.1.0.0/16', '::1', 'loopback'])
    // None of these may pass: 33 exceeds the 32 bits of an IPv4 address, the last entry has a
    // second slash, and the others are neither addresses nor named ranges.
    for (const bad of ['*', 'true', 'example.com', '10.0.0.0/33', '10.0.0.1/8/2']) expect(() => loadSettings({ TRUST_PROXY: bad })).toThrow(/^TRUST_PROXY /)
  })

  it('tells loopback hosts from the others', () => {
    expect(['127.0.0.1', 'localhost', '::1', '127.1.2.3'].every(isLoopback)).toBe(true)
    expect(['0.0.0.0', '::', '192.168.1.5', 'example.com'].some(isLoopback)).toBe(false)
  })

  it.each([
    ['no demo by default', {}, [], false],
    ['demo by --demo on loopback', {}, ['--demo'], true],
    ['demo by DEMO_MODE on localhost', { DEMO_MODE: '1', HOST: 'localhost' }, [], true],
    ['no demo on every address', { HOST: '0.0.0.0' }, [], false],
    ['demo on every address when allowed', { HOST: '0.0.0.0', DEMO_MODE: '1', DEMO_ON_PUBLIC_HOST: '1' }, [], true],
  ] as const)('starts with %s', (_label, env, args, demo) => {
    expect(startSettings(env, args).demoMode).toBe(demo)
  })

  it.each([
    [{ HOST: '0.0.0.0' }, ['--demo']],
    [{ HOST: '192.168.1.5', DEMO_MODE: '1' }, []],
    [{ HOST: '::', DEMO_MODE: 'yes', DEMO_ON_PUBLIC_HOST: '0' }, []],
  ])('refuses demo mode on %o %o unless allowed', (env, args) => {
    // The refusal has to name the setting that lifts it. In the last case '0' reads as false, the
    // same as leaving the variable out.
    expect(() => startSettings(env, args)).toThrow(/DEMO_ON_PUBLIC_HOST=1/)
  })
})
