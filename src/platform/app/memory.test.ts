/*
 * Exercises the in-memory port as other tests would use it: subscribe, press back or move the
 * lifecycle by hand, then read what was recorded. Lifecycle moves pass through the shared tracker,
 * so a jump to paused still reports the states in between.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppLifecycleState } from './definitions'
import { MemoryAppPort } from './memory'

describe('MemoryAppPort', () => {
  it('stops calling a back handler once it unsubscribed', () => {
    const port = new MemoryAppPort()
    const handler = vi.fn()
    const off = port.onBackButton(handler)
    port.pressBack()
    off()
    port.pressBack()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(port.backHandlerCount).toBe(0)
  })

  it('reports the steps of a lifecycle move and records an exit', async () => {
    const port = new MemoryAppPort()
    const seen: AppLifecycleState[] = []
    port.onLifecycle((s) => seen.push(s))
    port.moveLifecycle('paused')
    port.moveLifecycle('resumed')
    await port.exitApp()
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed'])
    expect(port.exited).toBe(true)
  })
})
