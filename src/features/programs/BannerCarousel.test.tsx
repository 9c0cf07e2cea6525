// @vitest-environment happy-dom
import { act, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BannerEntity } from '@/core/models'
import { BannerCarousel } from './BannerCarousel'

const banners = [1, 2].map((id) => BannerEntity.create({ id: String(id), imageUrl: `https://img.test/${id}.png` }))

// Both the fake clock and the stub below outlive a test unless undone here, since the stub sits on
// a prototype shared by every element.
afterEach(() => {
  vi.useRealTimers()
  delete (HTMLElement.prototype as Partial<HTMLElement>).checkVisibility
})

describe('BannerCarousel', () => {
  it('stops turning while it cannot be seen and turns again once it can', async () => {
    vi.useFakeTimers()
    // The stub reads this flag on each call, so flipping it changes what the mounted carousel
    // finds at its next look.
    let visible = true
    HTMLElement.prototype.checkVisibility = () => visible
    const { container } = render(<BannerCarousel banners={banners} onTap={() => undefined} />)
    const swiper = () => (container.querySelector('.swiper') as HTMLElement & { swiper: { autoplay: { running: boolean } } }).swiper
    // One second covers one tick of the carousel's visibility interval and stays short of the 3 s
    // turn.
    await act(async () => vi.advanceTimersByTimeAsync(1000))
    expect(swiper().autoplay.running).toBe(true)
    visible = false
    await act(async () => vi.advanceTimersByTimeAsync(1000))
    expect(swiper().autoplay.running).toBe(false)
    visible = true
    await act(async () => vi.advanceTimersByTimeAsync(1000))
    expect(swiper().autoplay.running).toBe(true)
  })
})
