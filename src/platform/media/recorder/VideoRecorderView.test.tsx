// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { startI18n } from '@/test/i18n'
import { VideoRecorderView } from './VideoRecorderView'

// The labels looked up below are the Chinese texts, so translations must be loaded first.
beforeAll(() => startI18n())
// Fake timers let two seconds of recording pass at once and keep the clock exact.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('held to record: recording while pressed, kept on release, handed on with its length', async () => {
  const close = vi.fn()
  const stop = vi.fn(async () => new Blob(['frames'], { type: 'video/webm' }))
  render(
    <VideoRecorderView
      stream={new MediaStream()}
      lens="back"
      minSeconds={1}
      maxSeconds={60}
      tapToRecord={false}
      startRecording={() => ({ stop })}
      close={close}
    />,
  )
  expect(screen.getByText('按住下方按钮录制，最长60秒')).toBeTruthy()
  const shutter = screen.getByRole('button', { name: '开始录制' })
  act(() => void fireEvent.pointerDown(shutter))
  await act(() => vi.advanceTimersByTimeAsync(2_000))
  expect(screen.getByRole('timer').textContent).toBe('00:02 / 01:00')
  // The shutter is found under its new label, as recording renamed it. The async act lets the stop
  // promise settle, so the "use" button exists before the next line looks for it.
  await act(async () => void fireEvent.pointerUp(screen.getByRole('button', { name: '停止录制' })))
  act(() => void fireEvent.click(screen.getByRole('button', { name: '使用视频' })))
  expect(stop).toHaveBeenCalledTimes(1)
  expect(close).toHaveBeenCalledWith({ blob: expect.any(Blob), seconds: 2 })
})
