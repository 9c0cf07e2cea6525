/*
 * Loads the record factories twice as separate module instances, the second time while `Function`
 * throws, then decodes each fixture and an empty object with both copies and expects equal
 * records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fixtures } from '@/test/fixtures'
import type { EntityName } from './entityFactories'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('record decoders without generated code', () => {
  it('decode every record exactly like the generated ones, where a content policy forbids eval', async () => {
    const fast = await import('./entityFactories')
    // Without this the second import would return the cached module.
    vi.resetModules()
    vi.stubGlobal('Function', function refused() {
      throw new EvalError('eval is not allowed')
    })
    const slow = await import('./entityFactories')
    vi.unstubAllGlobals()
    expect(slow.entityFactories).not.toBe(fast.entityFactories)
    // A frozen clock keeps values taken from the current time equal in both decodes.
    vi.useFakeTimers({ now: 0 })
    for (const name of Object.keys(fixtures) as EntityName[]) {
      for (const json of [fixtures[name], {}]) {
        expect(slow.entityFactories[name](json)).toEqual(fast.entityFactories[name](json))
      }
    }
  })
})
