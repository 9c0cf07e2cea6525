/*
 * Checks how a VITE_IM value selects a service and how the memory service's signatures behave.
 * Blank or missing values fall back to memory, while unknown ones throw. The signature cases pass
 * a fixed clock, so expiry is tested without waiting.
 */
import { describe, expect, it } from 'vitest'
import { checkMemoryUserSig, createImService, imServiceKind, makeMemoryUserSig, MemoryImService } from '.'

describe('IM service selection', () => {
  it.each([[undefined], [''], ['memory'], [' memory ']])('VITE_IM=%j selects the memory service', (value) => {
    expect(imServiceKind(value)).toBe('memory')
  })

  it('refuses an unknown VITE_IM value instead of guessing', () => {
    expect(() => imServiceKind('tencent-typo')).toThrow(/VITE_IM="tencent-typo"/)
    expect(createImService('memory')).toBeInstanceOf(MemoryImService)
  })
})

describe('memory user signatures', () => {
  const now = Date.UTC(2025, 0, 1)

  it.each([['u_1001'], ['张三.li'], ['a.b.c']])('a signature for %j is valid for that user only', (user) => {
    const sig = makeMemoryUserSig(user, { nowMs: now })
    expect(checkMemoryUserSig(sig, user, now)).toBe('valid')
    expect(checkMemoryUserSig(sig, `${user}x`, now)).toBe('invalid')
  })

  it('expires, and a changed expiry breaks the signature', () => {
    const sig = makeMemoryUserSig('u', { expiresAt: now / 1000 + 60 })
    expect(checkMemoryUserSig(sig, 'u', now + 59_000)).toBe('valid')
    // The expiry second itself already counts as expired: with 60 seconds granted, 59 pass and 60
    // do not.
    expect(checkMemoryUserSig(sig, 'u', now + 60_000)).toBe('expired')
    const [p, u, , mac] = sig.split('.')
    // The old last part is kept beside a later expiry, so it no longer matches.
    expect(checkMemoryUserSig([p, u, String(now / 1000 + 9999), mac].join('.'), 'u', now)).toBe('invalid')
  })
})
