// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { observable } from '@/lib/controller'
import { SettingsCell, SettingsRow } from './SettingsCell'

describe('SettingsCell', () => {
  it('follows its value and shows the arrow only when asked', () => {
    const value = observable('12.00K')
    const { container } = render(<SettingsCell item={{ title: '清除缓存', value, showArrow: true }} />)
    expect(screen.getByText('12.00K')).toBeInTheDocument()
    // The value changes outside React, so act flushes the resulting render before the new text is
    // looked up.
    act(() => {
      value.value = '0.00B'
    })
    expect(screen.getByText('0.00B')).toBeInTheDocument()
    expect(container.querySelector('img[src$="assets/images/icon_more.svg"]')).not.toBeNull()

    render(<SettingsCell item={{ title: '清空聊天记录' }} />)
    expect(container.querySelectorAll('img')).toHaveLength(1)
  })

  it('a switch row tells its callback the new state; the row itself takes the tap otherwise', async () => {
    // The fake clock also drives Date.now, which the row's button reads for its tap throttle.
    vi.useFakeTimers()
    const changed = vi.fn()
    const tapped = vi.fn()
    render(<SettingsRow item={{ title: '点赞', isSwitch: true, switchValue: false }} onSwitchChanged={changed} onTap={tapped} />)
    fireEvent.click(screen.getByRole('switch', { name: '点赞' }))
    await act(() => vi.advanceTimersByTimeAsync(400))
    expect(changed).toHaveBeenCalledWith(true)
    // The switch sits inside the row's button, so its click must not reach the row's onTap as
    // well.
    expect(tapped).not.toHaveBeenCalled()
    // Only 400 ms have passed on the fake clock. Had the switch click counted as a row tap, the
    // 999 ms throttle would swallow this one.
    fireEvent.click(screen.getByRole('button', { name: '点赞' }))
    expect(tapped).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
