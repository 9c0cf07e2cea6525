// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ImElemType, type ImMessage } from '@/platform/im'
import { startI18n } from '@/test/i18n'
import { ChatCustomMessageItem } from './ChatCustomMessageItem'
import { JUMP_TICK_MS } from './jumpBlink'

// The buttons below are found by their translated labels, so the texts must be loaded first.
beforeAll(startI18n)
// Real timers are restored after each test, so the fake clock of the blink test cannot stall a
// later one.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * A peer's custom message by default; extra is spread last, so a test can override any field.
 */
const message = (extra: Partial<ImMessage>): ImMessage => ({
  msgID: 'm1',
  sender: 'u2',
  isSelf: false,
  timestamp: 1,
  seq: 1,
  elemType: ImElemType.CUSTOM,
  status: 'success',
  localCustomData: '',
  ...extra,
})

describe('ChatCustomMessageItem', () => {
  it('shows a peer\'s text as text, never as markup', () => {
    render(<ChatCustomMessageItem message={message({ elemType: ImElemType.TEXT, textElem: { text: '<img src=x onerror=alert(1)>你好' } })} />)
    expect(screen.getByTestId('text-bubble').textContent).toBe('<img src=x onerror=alert(1)>你好')
    // Had the text been parsed as markup, this image element would exist.
    expect(document.querySelector('img[src="x"]')).toBeNull()
  })

  it('offers an unopened flash photo and shows an opened one as destroyed, without a tap', () => {
    const onOpen = vi.fn()
    const data = '{"type":3,"image_url":"https://x.test/f.jpg"}'
    const { rerender } = render(<ChatCustomMessageItem message={message({ customElem: { data } })} onOpenFlash={onOpen} />)
    fireEvent.click(screen.getByRole('button', { name: '点击查看闪照' }))
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'm1' }), 'https://x.test/f.jpg')
    // The payload stays the same; the changed localCustomData alone turns the bubble into a
    // destroyed photo.
    rerender(<ChatCustomMessageItem message={message({ customElem: { data }, localCustomData: '{}' })} onOpenFlash={onOpen} />)
    expect(screen.getByRole('button', { name: '照片已销毁' })).toBeDisabled()
  })

  it('loads a flash photo only from an http(s) address', () => {
    render(<ChatCustomMessageItem message={message({ customElem: { data: '{"type":3,"image_url":"file:///data/secret.jpg"}' } })} />)
    // The bubble itself still renders; only its blurred preview is left out for a file address.
    expect(screen.getByTestId('flash-bubble').querySelector('.chat-flash-blur')).toBeNull()
  })

  it('blinks three times when the list jumps to it, clearing the request at once', async () => {
    vi.useFakeTimers()
    const clearJump = vi.fn()
    // Text that is no JSON falls back to the plain bubble, one of the kinds that take the
    // highlight.
    const data = 'not json'
    const { rerender } = render(<ChatCustomMessageItem message={message({ customElem: { data } })} isShowJump clearJump={clearJump} />)
    const bubble = () => screen.getByTestId('plain-bubble')
    const seen: boolean[] = []
    await act(() => vi.advanceTimersByTimeAsync(20))
    expect(clearJump).toHaveBeenCalledTimes(1)
    // Plays the parent's part after clearJump: the request is withdrawn, and the blinking must
    // carry on without it.
    rerender(<ChatCustomMessageItem message={message({ customElem: { data } })} isShowJump={false} clearJump={clearJump} />)
    for (let i = 0; i < 8; i++) {
      await act(() => vi.advanceTimersByTimeAsync(JUMP_TICK_MS))
      seen.push(bubble().classList.contains('chat-highlighted'))
    }
    // One sample per tick: lit at the second, fourth and sixth, which makes three blinks, then
    // dark twice to show that it has stopped.
    expect(seen).toEqual([false, true, false, true, false, true, false, false])
  })
})
