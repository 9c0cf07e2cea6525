// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { useKeyboardInset } from './keyboardInset'

// A visual viewport the test resizes, as an on-screen keyboard does.
class FakeViewport extends EventTarget {
  /**
   * Starts as tall as the layout, so the first measurement is 0.
   */
  height = window.innerHeight
  offsetTop = 0
}

/**
 * Undefined when the environment has no such property of its own on the window; nothing is put
 * back then.
 */
const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')
afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original)
})

function Probe() {
  return <p>{`inset ${useKeyboardInset()}`}</p>
}

it('follows the visual viewport: the part of the layout a keyboard covers, 0 once it closes', () => {
  const vv = new FakeViewport()
  // Comes before the render because the hook reads the viewport once, in its mount effect, and
  // keeps listening to that object. It is configurable so that the property can be defined again
  // afterwards.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
  render(<Probe />)
  expect(screen.getByText('inset 0')).toBeInTheDocument()
  act(() => {
    // A height 300 below the layout's, with no offset, leaves an inset of 300.
    vv.height = window.innerHeight - 300
    vv.dispatchEvent(new Event('resize'))
  })
  expect(screen.getByText('inset 300')).toBeInTheDocument()
  act(() => {
    // Panned up by 100: the keyboard still covers 200 of the layout below the view.
    vv.offsetTop = 100
    vv.dispatchEvent(new Event('scroll'))
  })
  expect(screen.getByText('inset 200')).toBeInTheDocument()
  act(() => {
    vv.height = window.innerHeight
    vv.offsetTop = 0
    vv.dispatchEvent(new Event('resize'))
  })
  expect(screen.getByText('inset 0')).toBeInTheDocument()
})
