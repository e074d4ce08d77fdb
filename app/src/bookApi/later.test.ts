import { describe, expect, it, vi } from 'vitest'

// The first fetch of the later operations' table fails (offline before it was ever cached).
let fetches = 0
vi.mock('./operations', () => {
  fetches += 1
  if (fetches === 1) throw new Error('chunk failed to load')
  return { operations: { getBalance: vi.fn(async () => ({ data: { error_code: 200 } })) } }
})

const { $api } = await import('./index')

describe('operations loaded on first use', () => {
  it('fails a call as a transport failure while the table cannot be fetched, and fetches it again on the next call', async () => {
    await expect($api.getBalance(null, true)).rejects.toBe(false)
    await expect($api.getBalance(null, true)).resolves.toEqual({ data: { error_code: 200 } })
    expect(fetches).toBe(2)
  })
})
