// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from './OverlayHost'
import {
  dismissLoading,
  dismissOverlay,
  overlay$,
  overlayLayers$,
  showErrorToast,
  showLoading,
  showLoadingStatus,
  showToast,
  TOAST_DURATION_MS,
  TOAST_MAX_CHARS,
  type ReleaseLoading,
} from './overlay'

/**
 * Reads the loading layer and not overlay$, whose top item is the toast while one shows above the
 * mask.
 */
const masked = () => overlayLayers$.value.loading !== null

// Holds, toast and timer live at module level and would carry over between cases. The reset also
// raises the generation, so a release left from an earlier case does nothing.
beforeEach(() => dismissOverlay())
afterEach(() => {
  cleanup()
  // Runs before the real timers return, so a toast's pending fake timer is cleared by the same
  // fake clock that made it.
  dismissOverlay()
  vi.useRealTimers()
})

describe('counted loading', () => {
  // Each step acts on holders a, b, c (taken by showLoading, kept release) or
  // on a caller that pairs showLoading with dismissLoading ("show" / "dismiss").
  type Step = 'hold a' | 'hold b' | 'hold c' | 'release a' | 'release b' | 'release c' | 'show' | 'dismiss'
  // Each row gives the steps and whether the mask is up after each one. In the "made good" row the
  // holds are show, a, b: the dismiss ends b, b's release no longer finds its hold and ends a, and
  // a's release ends the one left by show.
  it.each<[string, Step[], boolean[]]>([
    ['two overlapping holds: the mask stays until the second ends', ['hold a', 'hold b', 'release a', 'release b'], [true, true, true, false]],
    ['they may end in either order', ['hold a', 'hold b', 'release b', 'release a'], [true, true, true, false]],
    ['a release that runs twice ends only its own hold', ['hold a', 'hold b', 'release a', 'release a', 'release b'], [true, true, true, true, false]],
    ['a release after the mask went does not unbalance the next hold', ['hold a', 'release a', 'hold b', 'release a', 'release b'], [true, false, true, true, false]],
    ['a show/dismiss pair leaves a running hold up', ['show', 'hold a', 'dismiss', 'release a'], [true, true, true, false]],
    ['a hold outlives a show/dismiss pair inside it', ['hold a', 'show', 'dismiss', 'release a'], [true, true, true, false]],
    [
      'a dismiss that ends a held hold is made good by that hold’s release',
      ['show', 'hold a', 'hold b', 'dismiss', 'release b', 'release a'],
      [true, true, true, true, true, false],
    ],
    ['a dismiss without a hold does nothing', ['dismiss', 'hold a', 'release a'], [false, true, false]],
  ])('%s', (_, steps, expected) => {
    const releases = new Map<string, ReleaseLoading>()
    const seen = steps.map((step) => {
      const [verb, who] = step.split(' ')
      // Only a hold keeps its release. The map entry stays after use, so a row can run the same
      // release twice.
      if (verb === 'hold') releases.set(who, showLoading())
      else if (verb === 'release') releases.get(who)?.()
      else if (verb === 'show') showLoading()
      else dismissLoading()
      return masked()
    })
    expect(seen).toEqual(expected)
  })

  it('shows the newest running hold’s text', () => {
    const first = showLoadingStatus({ status: '加载中...' })
    const second = showLoading()
    // The newest hold decides the text even when it has none; the older status is not borrowed.
    expect(overlay$.value).toMatchObject({ kind: 'loading', text: undefined })
    second()
    expect(overlay$.value).toMatchObject({ kind: 'loading', text: '加载中...' })
    first()
    expect(overlay$.value).toBeNull()
  })

  it('dismissOverlay clears every hold; their later releases leave new holds alone', () => {
    const old = showLoading()
    showToast('已保存')
    dismissOverlay()
    expect(overlayLayers$.value).toEqual({ loading: null, toast: null })
    const fresh = showLoading()
    // This release carries the earlier generation. Without that check it would miss its own hold
    // and end the newest one, which is `fresh`.
    old()
    expect(masked()).toBe(true)
    fresh()
    expect(masked()).toBe(false)
  })
})

describe('the host', () => {
  const mask = () => screen.queryByTestId('loading-mask')

  it('draws a toast shown during loading above the mask, which is alone again when the toast ends', async () => {
    // Must come before the toast, whose timeout would otherwise be set on the real clock.
    vi.useFakeTimers()
    render(<OverlayHost />)
    let release!: ReleaseLoading
    act(() => {
      release = showLoadingStatus({ status: '加载中...' })
    })
    expect(screen.getByRole('status', { name: '加载中...' })).toBeInTheDocument()

    act(() => showErrorToast('网络异常'))
    const toast = screen.getByRole('alert')
    expect(toast).toHaveTextContent('网络异常')
    // Above: drawn after the mask, which stays under it (taps stay blocked).
    expect(mask()).toBeInTheDocument()
    // The result is a bit mask; FOLLOWING is set when the toast comes later in the document than
    // the mask.
    expect(mask()!.compareDocumentPosition(toast) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(overlay$.value).toMatchObject({ kind: 'error', text: '网络异常' })

    // One toast at a time: the next one replaces it at once.
    act(() => showToast('请稍候'))
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['请稍候'])

    // The first toast's timer was cleared on replacement, so the full duration counts from the
    // second toast.
    await act(() => vi.advanceTimersByTimeAsync(TOAST_DURATION_MS))
    expect(screen.queryByRole('alert')).toBeNull()
    expect(screen.getByRole('status', { name: '加载中...' })).toBeInTheDocument()
    expect(overlay$.value).toMatchObject({ kind: 'loading', text: '加载中...' })

    act(() => release())
    expect(mask()).toBeNull()
  })

  it('a new hold replaces a toast on screen; an empty toast leaves the mask alone', () => {
    render(<OverlayHost />)
    act(() => showToast('已保存'))
    // `void` drops the release, so this hold lasts until the reset after the case.
    act(() => void showLoading())
    expect(screen.queryByRole('alert')).toBeNull()
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument()
    // Empty text returns before anything is cleared or published.
    act(() => showToast(''))
    expect(screen.queryByRole('alert')).toBeNull()
    expect(mask()).toBeInTheDocument()
  })

  // With a limit of 120, exactly 120 characters stay whole, while longer texts become 119 plus the
  // ellipsis. The 121 emoji take 242 UTF-16 units, just what the clamp slices off before it
  // counts, so no surrogate pair is split.
  it.each([
    ['a short text', '服务繁忙', '服务繁忙'],
    ['a text of the limit', '长'.repeat(TOAST_MAX_CHARS), '长'.repeat(TOAST_MAX_CHARS)],
    ['a 1 MB server message', 'x'.repeat(1 << 20), 'x'.repeat(TOAST_MAX_CHARS - 1) + '…'],
    ['emoji beyond the limit are cut whole', '😀'.repeat(TOAST_MAX_CHARS + 1), '😀'.repeat(TOAST_MAX_CHARS - 1) + '…'],
  ])('shows %s cut to a few lines with an ellipsis', (_, text, shown) => {
    render(<OverlayHost />)
    act(() => showErrorToast(text))
    expect(screen.getByRole('alert')).toHaveTextContent(shown, { normalizeWhitespace: false })
  })
})
