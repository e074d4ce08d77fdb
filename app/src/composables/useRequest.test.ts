/*
 * Checks that of two overlapping calls only the later one sets the state, whichever answer comes
 * last.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/services/outcome'
import { useRequest } from './useRequest'

describe('useRequest', () => {
  it('keeps only the latest answer and its refusal state', async () => {
    const answers: ((o: Outcome<string>) => void)[] = []
    const onRefusal = vi.fn()
    const req = useRequest((_id: number) => new Promise<Outcome<string>>((r) => answers.push(r)), { onRefusal })
    const older = req.run(1)
    const newer = req.run(2)
    expect(req.loading.value).toBe(true)
    answers[1]({ ok: true, data: 'new' })
    expect(await newer).toEqual({ ok: true, data: 'new' })
    // The older call's token is 1 while the current one is 2, so its refusal reaches neither the
    // state nor `onRefusal`, and its promise resolves with null.
    answers[0]({ ok: false, refusal: { kind: 'offline', message: '', reason: false } })
    expect(await older).toBeNull()
    expect(req.data.value).toBe('new')
    expect(req.refusal.value).toBeNull()
    expect(onRefusal).not.toHaveBeenCalled()
    expect(req.loading.value).toBe(false)
  })
})
