import { Capacitor } from '@capacitor/core'

/** How to make a port's implementation on each platform. */
export interface PortChoice<T> {
  /** Android (Capacitor's native platform). */
  native: () => T
  /** The browser. */
  web: () => T
}

/**
 * A port as the app reaches it: calling it answers the implementation in use,
 * made on first use. Tests and the mock build put another one in place.
 */
export interface ChosenPort<T> {
  (): T
  /** Puts `impl` in place until the next `reset`; returns it. */
  install<U extends T>(impl: U): U
  /** Forgets the implementation in use; the next call makes one again. */
  reset(): void
  /**
   * What the next call makes instead of the platform's own (the unit tests
   * make their in-memory doubles so); null: the platform's own again.
   */
  setDefault(make: (() => T) | null): void
}

/** Chooses between the native and the web implementation by the platform the app runs on. */
export function choosePort<T>(choice: PortChoice<T>): ChosenPort<T> {
  let current: { impl: T } | null = null
  let preferred: (() => T) | null = null
  const make = () => (preferred ?? (Capacitor.isNativePlatform() ? choice.native : choice.web))()
  const port = (() => {
    current ??= { impl: make() }
    return current.impl
  }) as ChosenPort<T>
  port.install = (impl) => {
    current = { impl }
    return impl
  }
  port.reset = () => {
    current = null
  }
  port.setDefault = (next) => {
    preferred = next
    current = null
  }
  return port
}
