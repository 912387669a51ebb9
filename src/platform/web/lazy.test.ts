/*
 * Checks that `lazy` drops a failed load, keeps a good one, and gives simultaneous callers the
 * same promise.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazy } from './lazy'

describe('a lazily loaded piece', () => {
  it('is loaded once while it works, and loaded again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('module')
    const piece = lazy(load)
    await expect(piece()).rejects.toThrow(TypeError)
    await expect(piece()).resolves.toBe('module')
    // Three uses cost two loads: the first fails, the second succeeds, and this one gets the
    // promise already kept.
    await expect(piece()).resolves.toBe('module')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('calls made while it loads share the one load', async () => {
    const load = vi.fn(async () => 'module')
    const piece = lazy(load)
    await Promise.all([piece(), piece(), piece()])
    expect(load).toHaveBeenCalledTimes(1)
  })
})
