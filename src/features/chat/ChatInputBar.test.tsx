// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { MAX_VOICE_SECONDS, voiceRecorder } from '@/platform/voiceRecorder'
import { MemoryVoiceRecorder } from '@/platform/voiceRecorder/memory'
import { ScriptedImService } from '@/platform/im/scripted'
import { setupHost } from '@/test/host'
import { ChatInputBar, type ChatInputActions } from './ChatInputBar'
import { ChatSession } from './ChatSession'

setupHost()

/**
 * All three are built anew in beforeEach, so recordings and call counts from one test cannot reach
 * the next.
 */
let recorder: MemoryVoiceRecorder
let actions: { [K in keyof ChatInputActions]: ReturnType<typeof vi.fn> }
let session: ChatSession

beforeEach(() => {
  // The overlay lives in a module, outside the rendered tree, so a toast left by an earlier test
  // would still be there for toast() to read.
  dismissOverlay()
  recorder = voiceRecorder.install(new MemoryVoiceRecorder())
  // sendText must answer true here: the bar empties its text only on a true result, which the
  // first test checks.
  actions = { sendText: vi.fn(() => true), sendVoice: vi.fn(), takePhoto: vi.fn(async () => {}), pickAndSend: vi.fn(async () => {}) }
  session = new ChatSession({ conversationID: 'c2c_bob', type: 'c2c', userID: 'bob', unreadCount: 0 }, { im: new ScriptedImService(), selfId: () => 'me', onFailure: () => {} })
})

const toast = () => (overlay$.value && 'text' in overlay$.value ? overlay$.value.text : null)
const bar = () => render(<ChatInputBar session={session} actions={actions as unknown as ChatInputActions} />)

async function holdToTalk() {
  fireEvent.click(screen.getByRole('button', { name: '语音输入' }))
  const talk = screen.getByRole('button', { name: '按住 说话' })
  // The awaited act lets the recorder's start settle and the bar render its outcome, so callers
  // meet either the recording or the refusal. The press at 700 is the height later moves are
  // measured from.
  await act(async () => fireEvent.pointerDown(talk, { clientY: 700, pointerId: 1 }))
  return talk
}

describe('the input bar', () => {
  it('keeps the draft of its conversation and sends on the button, not on the Enter of a composition', () => {
    session.setDraft('草稿')
    const { unmount } = bar()
    const box = screen.getByRole('textbox', { name: '说点什么...' })
    expect(box).toHaveValue('草稿')
    fireEvent.change(box, { target: { value: '你好' } })
    // Unmounting throws away the component's own state, so the text found after the second render
    // can only come from the session's draft.
    unmount()
    bar()
    const again = screen.getByRole('textbox', { name: '说点什么...' })
    expect(again).toHaveValue('你好')
    fireEvent.compositionStart(again)
    fireEvent.keyDown(again, { key: 'Enter' })
    expect(actions.sendText).not.toHaveBeenCalled()
    fireEvent.compositionEnd(again)
    fireEvent.keyDown(again, { key: 'Enter' })
    expect(actions.sendText).toHaveBeenCalledWith('你好')
    expect(again).toHaveValue('')
  })

  it('records while held and sends on release', async () => {
    bar()
    const talk = await holdToTalk()
    expect(screen.getByRole('status')).toHaveTextContent('手指上滑，取消发送')
    // 3200 ms of recording is expected to be sent as 3 whole seconds.
    recorder.advance(3200)
    await act(async () => fireEvent.pointerUp(talk, { clientY: 700, pointerId: 1 }))
    expect(actions.sendVoice).toHaveBeenCalledWith(recorder.kept[0].path, 3)
  })

  it('drops the recording when the finger slid up, and a too short one with a notice', async () => {
    bar()
    let talk = await holdToTalk()
    // From 700 to 500 is a slide of 200 upwards, past the 60 design units of CANCEL_SLIDE when a
    // unit is one pixel.
    fireEvent.pointerMove(talk, { clientY: 500, pointerId: 1 })
    expect(screen.getByRole('status')).toHaveTextContent('松开手指，取消发送')
    recorder.advance(3000)
    await act(async () => fireEvent.pointerUp(talk, { clientY: 500, pointerId: 1 }))
    // Finding the button by its idle label again also shows that the dropped recording put the
    // control back to rest.
    talk = screen.getByRole('button', { name: '按住 说话' })
    await act(async () => fireEvent.pointerDown(talk, { clientY: 700, pointerId: 1 }))
    recorder.advance(400)
    await act(async () => fireEvent.pointerUp(talk, { clientY: 700, pointerId: 1 }))
    expect(actions.sendVoice).not.toHaveBeenCalled()
    expect(recorder.kept).toEqual([])
    expect(toast()).toBe('说话时间太短')
  })

  it('stops by itself after 60 seconds and sends what it has', async () => {
    // The fake clock has to be in place before the press, because the time limit is a setTimeout
    // set once recording starts.
    vi.useFakeTimers()
    try {
      bar()
      await holdToTalk()
      // The recorder's time and the timers are moved separately: this gives the recording its
      // length, the next line fires the limit. The async form also lets the awaited stop finish
      // before the expectations.
      recorder.advance(MAX_VOICE_SECONDS * 1000)
      await act(() => vi.advanceTimersByTimeAsync(MAX_VOICE_SECONDS * 1000))
      expect(actions.sendVoice).toHaveBeenCalledWith(expect.any(String), MAX_VOICE_SECONDS)
      expect(recorder.recording).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('tells when the microphone cannot be used', async () => {
    recorder.granted = false
    bar()
    await holdToTalk()
    expect(toast()).toBe('无法使用麦克风，请在设置中打开')
    // The refusal returns the control to idle, so no recording notice may remain.
    expect(screen.queryByRole('status')).toBeNull()
  })
})
