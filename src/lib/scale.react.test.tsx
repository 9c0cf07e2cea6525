// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { installScreenScale, useScreenMetrics } from './scale'

// React trees do not unmount themselves between tests unless the runner has global hooks, so the
// cleanup is registered by hand.
afterEach(() => cleanup())

function Width() {
  const m = useScreenMetrics()
  return <p>{`${m.width} ${m.unit}`}</p>
}

const happyDOM = (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM

describe('useScreenMetrics', () => {
  // happy-dom reports a mouse-driven screen, so wide windows get the desktop column.
  it('re-renders on a resize and writes the CSS properties', () => {
    // Set before the install, which measures at once. The width is capped from 1000 to 480, so the
    // unit is 480 / 375 = 1.28.
    happyDOM.setViewport({ width: 1000, height: 1624 })
    const stop = installScreenScale()
    try {
      render(<Width />)
      expect(screen.getByText('480 1.28')).toBeTruthy()
      expect(document.documentElement.style.getPropertyValue('--u')).toBe('1.28px')
      // The resize notifies the store's subscribers; act flushes the resulting render before the
      // text is read. The width drops to 375, giving unit 1.
      act(() => happyDOM.setViewport({ width: 375, height: 812 }))
      expect(screen.getByText('375 1')).toBeTruthy()
      expect(document.documentElement.style.getPropertyValue('--ur')).toBe('1px')
    } finally {
      // The tracking lives in module state, so it has to end even when an expectation fails.
      stop()
    }
  })
})
