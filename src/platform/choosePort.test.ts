/*
 * Checks `choosePort` with two counting factories: which one runs, how often, and how `install`,
 * `reset` and `setDefault` change the next answer.
 */
import { Capacitor } from '@capacitor/core'
import { describe, expect, it, vi } from 'vitest'
import { choosePort } from './choosePort'

function counted() {
  const made = { native: 0, web: 0 }
  const port = choosePort({
    native: () => ({ kind: 'native', n: ++made.native }),
    web: () => ({ kind: 'web', n: ++made.web }),
  })
  return { port, made }
}

describe('choosePort', () => {
  it.each([
    [true, 'native'],
    [false, 'web'],
  ])('on a native platform %s makes the %s implementation, once', (native, kind) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native)
    const { port, made } = counted()
    // The second call must reuse what the first one made, otherwise the count below would be
    // higher than 1.
    expect(port()).toBe(port())
    expect(port().kind).toBe(kind)
    expect(made).toEqual({ native: native ? 1 : 0, web: native ? 0 : 1 })
  })

  it('keeps an installed implementation until a reset, then makes a fresh one', () => {
    const { port } = counted()
    const installed = { kind: 'double', n: 0 }
    expect(port.install(installed)).toBe(installed)
    expect(port()).toBe(installed)
    port.reset()
    // n is 1 because the installed double kept the web factory from running until this call.
    expect(port()).toEqual({ kind: 'web', n: 1 })
  })

  it('makes the default set for tests instead of the platform’s own, until it is taken back', () => {
    const { port, made } = counted()
    // Makes web object 1, which `setDefault` drops; object 2 comes after `setDefault(null)`, hence
    // the count of 2 at the end.
    port()
    port.setDefault(() => ({ kind: 'memory', n: 0 }))
    expect(port().kind).toBe('memory')
    port.reset()
    expect(port().kind).toBe('memory')
    port.setDefault(null)
    expect(port().kind).toBe('web')
    expect(made.web).toBe(2)
  })
})
