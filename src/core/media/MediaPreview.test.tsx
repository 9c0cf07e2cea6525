// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { handleBackKey, routeStack$ } from '@/lib/navigator'
import { renderHost, setupHost } from '@/test/host'
import { formatPlayTime } from './format'
import { MomentPictureRows } from './MomentPictures'
import { openImagePreview, openVideoPreview } from './preview'

setupHost()
beforeEach(() => {
  renderHost()
})

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/${i}.jpg`)
/**
 * Null once the dialog has left the page, which is how the tests tell that a preview has closed.
 */
const preview = () => screen.queryByRole('dialog', { name: '预览' })

describe('image preview', () => {
  it('five pictures opened at the third read "3/5"; a tap on the label closes', () => {
    // The start index counts from zero and the label from one, so 2 reads as "3/5".
    act(() => openImagePreview(urls(5), 2))
    expect(screen.getByTestId('preview-index').textContent).toBe('3/5')
    // All five slides are in the page at once, not just the visible one.
    expect(screen.getAllByTestId('preview-image')).toHaveLength(5)
    act(() => fireEvent.click(screen.getByTestId('preview-index')))
    expect(preview()).toBeNull()
  })

  it('one picture: no label, the close button and the back key close it', () => {
    act(() => openImagePreview(urls(1), 0))
    expect(screen.queryByTestId('preview-index')).toBeNull()
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })))
    expect(preview()).toBeNull()
    // Index 7 lies beyond two pictures, yet the preview opens at the last one and reads "2/2".
    act(() => openImagePreview(urls(2), 7))
    expect(screen.getByTestId('preview-index').textContent).toBe('2/2')
    act(() => handleBackKey())
    expect(preview()).toBeNull()
    // The back key took away the preview alone; the page below it is still on the stack.
    expect(routeStack$.value).toHaveLength(1)
  })
})

describe('video preview', () => {
  it('one video: no gallery and no label; the play picture shows while paused; the slider seeks', () => {
    act(() => openVideoPreview('https://v.example/a.mp4', 'https://v.example/a.jpg'))
    // A lone video is rendered without the gallery, and the label needs more than one item.
    expect(screen.queryByTestId('preview-index')).toBeNull()
    expect(screen.queryAllByTestId('preview-image')).toHaveLength(0)
    expect(screen.getByRole('img', { name: '播放' })).toBeInTheDocument()
    const video = document.querySelector('video')!
    // No real media is loaded here, so the length is defined by hand. It must be in place before
    // the event, because the handler reads `duration` from the element at that moment.
    Object.defineProperty(video, 'duration', { value: 95, configurable: true })
    act(() => fireEvent.loadedMetadata(video))
    const slider = screen.getByRole('slider', { name: '播放进度' }) as HTMLInputElement
    expect(slider.max).toBe('95')
    // A change only moves the thumb; the video's own time is set when the pointer is released.
    act(() => fireEvent.change(slider, { target: { value: '40' } }))
    expect(slider.value).toBe('40')
    act(() => fireEvent.pointerUp(slider))
    expect(video.currentTime).toBe(40)
    // The end of the seek clears the dragged value, so the slider goes back to the tracked
    // position. No time update was fired, so that is still 0, and the remaining time is 95 - 0 =
    // 95 seconds, shown as "-01:35".
    act(() => fireEvent.seeked(video))
    expect(slider.value).toBe('0')
    expect(screen.getByText('-01:35')).toBeInTheDocument()
  })

  // Fractions are cut off, not rounded, and the hours part appears from 3600 on: 3725 is 1 × 3600
  // + 2 × 60 + 5. Negative numbers and NaN read as zero.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [600, '10:00'],
    [3725, '01:02:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (s, text) => {
    expect(formatPlayTime(s)).toBe(text)
  })
})

describe('moment pictures', () => {
  it('four pictures: the second row holds the fourth and two empty cells; a tap opens the preview there', () => {
    // The shared setup has already rendered a host; it is removed so that only the one with the
    // pictures is in the page.
    cleanup()
    renderHost(() => <MomentPictureRows pictures={urls(4)} />)
    // Four pictures need two rows, which is six cells, so two stay empty.
    expect(screen.getAllByTestId('empty-cell')).toHaveLength(2)
    const cells = document.querySelectorAll('.moment-pictures .v-image')
    expect(cells).toHaveLength(4)
    act(() => fireEvent.click(cells[3]))
    expect(screen.getByTestId('preview-index').textContent).toBe('4/4')
  })
})
