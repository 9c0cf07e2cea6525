// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { MomentCommentEntity } from '@/core/models'
import { ApiError } from '@/core/net/errors'
import { dismissOverlay } from '@/lib/overlay'
import { useMemoryStore } from '@/platform/storage/memory'
import { toastText } from '@/test/app'
import { opened, renderHost, setupHost } from '@/test/host'
import { showAppBottomSheet } from '@/views/dialogs'
import { MomentCommentBarState } from './commentBarState'
import { MomentCommentBar } from './MomentCommentBar'

setupHost()

/**
 * Each entry is a [content, moment id] pair in the order sent; the reply decides whether the next
 * request posts the comment or throws.
 */
let sent: [string, string][]
let reply: 'ok' | 'fail'

function openBar(emoji: boolean) {
  // The request is recorded before the failure is thrown, so a failed send still shows in the
  // list. A success echoes the content it was given, which lets a test see what text reached the
  // request.
  const api = {
    commentDynamic: async (content: string, id: string) => {
      sent.push([content, id])
      if (reply === 'fail') throw new ApiError(500, '评论失败')
      return MomentCommentEntity.create({ id: '9', content })
    },
  }
  // The test keeps the same state object the bar draws from, so it can check the observable and
  // the screen against each other.
  const state = new MomentCommentBarState(emoji, '5', api)
  renderHost()
  const result = opened(() => showAppBottomSheet<MomentCommentEntity>(<MomentCommentBar emoji={emoji} dynamicId="5" state={state} />))
  return { state, result }
}

const field = () => screen.getByRole('textbox', { name: '评论别太离谱，呜呜呜~' })
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }))
/**
 * The async act waits for the promises started by the tap, so the request and the renders that
 * follow it are done before a test goes on.
 */
const send = async () => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })))
}

beforeEach(async () => {
  sent = []
  reply = 'ok'
  // A test may end with its sheet still open, as the first one does, so the overlay is cleared
  // before the next bar is opened.
  dismissOverlay()
  await useMemoryStore()
})

describe('the comment bar', () => {
  it('blanks only are refused with a message and nothing is sent', async () => {
    openBar(false)
    // Three blanks are not an empty string, so the button is enabled and the tap gets through; the
    // refusal comes from the send itself.
    type('   ')
    await send()
    expect(toastText()).toBe('请输入评论内容')
    expect(sent).toEqual([])
    expect(screen.getByTestId('comment-bar')).toBeInTheDocument()
  })

  it('a failed request keeps the text, with the panel closed and the button enabled', async () => {
    reply = 'fail'
    const { state } = openBar(true)
    expect(screen.getByTestId('emoji-panel')).toBeInTheDocument()
    type('好看')
    await send()
    expect(sent).toEqual([['好看', '5']])
    // The bar was opened with the panel showing, so false here means that sending closed it and
    // the failure did not bring it back.
    expect(state.emojiShown.value).toBe(false)
    expect(screen.queryByTestId('emoji-panel')).toBeNull()
    expect(field()).toHaveValue('好看')
    expect(screen.getByRole('button', { name: '发送' })).not.toHaveAttribute('aria-disabled')
  })

  it('sends the text trimmed and closes with the posted comment', async () => {
    const { result } = openBar(false)
    expect(screen.getByRole('button', { name: '发送' })).toHaveAttribute('aria-disabled', 'true')
    type('  好看  ')
    await send()
    expect(sent).toEqual([['好看', '5']])
    // The sheet's promise resolves with the posted comment. The field held two blanks on either
    // side, and the echoed content has none.
    expect((await result)?.content).toBe('好看')
    expect(screen.queryByTestId('comment-bar')).toBeNull()
  })

  it('a tap in the field hides the panel; the emoji button brings it back', () => {
    const { state } = openBar(true)
    // Only a pointer press is fired, without a focus event: a field that already has the focus
    // gets no new one when tapped, so the press must hide the panel by itself.
    act(() => fireEvent.pointerDown(field()))
    expect(screen.queryByTestId('emoji-panel')).toBeNull()
    act(() => fireEvent.click(screen.getByRole('button', { name: '表情' })))
    expect(state.emojiShown.value).toBe(true)
  })
})
