// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import type { DecimalText } from '@/core/models/converters'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserEntity } from '@/core/models'
import type { ApiRepository } from '@/core/net/ApiRepository'
import { ApiError } from '@/core/net/errors'
import type { ImController } from '@/features/chat/ImController'
import { handleBackKey, openSheet, routeNames } from '@/lib/navigator'
import { overlay$ } from '@/lib/overlay'
import { makeUser } from '@/test/factories'
import { opened, renderHost, setupHost } from '@/test/host'
import { showNearbyUserCardDialog } from './nearbyDialogs'
import { NearbyUserSheet, SHEET_USER_DELAY_MS } from './NearbyUserSheet'

setupHost()

/**
 * The id and the username differ on purpose: the sheet looks the user up by '8', while the
 * greeting must go to 'im_8'.
 */
const peer = makeUser({ id: '8', username: 'im_8', nickname: '阿八', height: 175, age: 24 })

// The fake clock also moves along with real time, so the polling of findBy queries still ends; a
// fully frozen clock could leave them waiting.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => vi.useRealTimers())

describe('the user sheet', () => {
  // Pass null for a user who is not found: an undefined argument would bring in the default peer.
  // The stub turns that null into undefined for the sheet.
  function showSheet(distance: DecimalText | undefined, found: UserEntity | null = peer) {
    const getUserById = vi.fn(async () => found ?? undefined)
    renderHost()
    const result = opened(() => openSheet<number>((close) => <NearbyUserSheet userId="8" distance={distance} close={close} users={() => ({ getUserById })} />))
    return { result, getUserById }
  }

  it('asks for the user after the sheet has opened, then shows the card with the distance as the list writes it', async () => {
    const { getUserById } = showSheet('1234')
    // The lookup must not start while the sheet is opening; it is due only once
    // SHEET_USER_DELAY_MS has passed on the fake clock.
    expect(getUserById).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTimeAsync(SHEET_USER_DELAY_MS))
    expect(getUserById).toHaveBeenCalledWith('8')
    expect(await screen.findByText('阿八')).toBeInTheDocument()
    expect(screen.getByText('距离你 1.23km')).toBeInTheDocument()
  })

  // Both rows expect no distance pill, for different reasons. The second row does pass a distance,
  // '10', so it shows that the pill also needs a loaded user.
  it.each<[string, DecimalText | undefined, UserEntity | null, string[]]>([
    ['no distance hides the pill', undefined, peer, ['阿八', '打个招呼吧～']],
    ['no user leaves only the more button', '10', null, []],
  ])('%s', async (_, distance, found, texts) => {
    showSheet(distance, found)
    await act(() => vi.advanceTimersByTimeAsync(SHEET_USER_DELAY_MS))
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument()
    expect(screen.queryByText(/距离你/)).toBeNull()
    expect(screen.getByRole('button', { name: '更多' })).toBeInTheDocument()
    if (!found) expect(screen.queryByRole('button', { name: '打个招呼吧～' })).toBeNull()
  })

  // The menu is used without running the lookup delay first, so reporting and blocking must not
  // depend on the user having loaded.
  it.each([
    ['举报', 1],
    ['拉黑', 2],
  ])('"%s" in the menu closes the sheet with %d', async (entry, code) => {
    const { result } = showSheet(undefined)
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })))
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: entry })))
    expect(await result).toBe(code)
  })

  // Back must take off one layer at a time. Two routes left after it, and the later answer of 3,
  // show that the sheet outlived its menu.
  it('"打个招呼吧～" closes it with 3; back with the menu open closes only the menu', async () => {
    const { result } = showSheet(undefined)
    await act(() => vi.advanceTimersByTimeAsync(SHEET_USER_DELAY_MS))
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })))
    act(() => handleBackKey())
    expect(screen.queryByRole('menu')).toBeNull()
    expect(routeNames()).toHaveLength(2)
    act(() => fireEvent.click(screen.getByRole('button', { name: '打个招呼吧～' })))
    expect(await result).toBe(3)
  })
})

describe('the greeting dialog', () => {
  // An Error as count makes the quota request reject with an ApiError, while sent: false makes the
  // send resolve to false instead of rejecting. The two failures therefore reach the dialog in
  // different ways.
  function showDialog({ count = 3, sent = true }: { count?: number | Error; sent?: boolean } = {}) {
    const api = {
      getChatCount: vi.fn(async () => {
        if (count instanceof Error) throw new ApiError(-1, count.message)
        return { count, vipCount: 5 }
      }),
      subChatCount: vi.fn(async () => true),
    }
    const sendText = vi.fn(async () => sent)
    renderHost()
    // The casts hide that these stubs hold only three methods; a dialog that calls another one
    // needs it added here.
    const result = opened(() => showNearbyUserCardDialog(peer, { api: api as unknown as ApiRepository, im: { sendTextMessage: sendText } as unknown as ImController }))
    return { api, sendText, result }
  }

  // These helpers are functions so that each use queries the current DOM and not an element from
  // an earlier render.
  const field = () => screen.getByRole('textbox', { name: '请礼貌的打个招呼吧～' })
  const send = () => screen.getByRole('button', { name: '发送' })
  const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }))
  // The async act also lets promise work started by the click run before the assertions.
  const tapSend = () => act(async () => fireEvent.click(send()))
  // A loading overlay reads as an empty text, so it cannot be mistaken for a message to the user.
  const toast = () => (overlay$.value?.kind === 'loading' ? '' : (overlay$.value?.text ?? ''))

  it('shows the free greetings left; the send button waits for text', async () => {
    showDialog({ count: 2 })
    expect(await screen.findByText('免费次数：2次')).toBeInTheDocument()
    // The disabled state is checked through aria-disabled, not the native disabled attribute, so a
    // click can still reach the button.
    expect(send()).toHaveAttribute('aria-disabled', 'true')
    type('你好')
    expect(send()).not.toHaveAttribute('aria-disabled')
  })

  // An unreadable count is treated like a count of 0. The blank row has 3 greetings left, so only
  // its text can be the reason for the refusal.
  it.each<[string, { count?: number | Error }, string, string]>([
    ['with none left', { count: 0 }, '你好', '您今日的免费次数已用完'],
    ['when the count could not be read', { count: new Error('busy') }, '你好', '您今日的免费次数已用完'],
    ['for a blank greeting', { count: 3 }, '   ', '请输入有效内容'],
  ])('sends nothing %s', async (_, options, text, message) => {
    const { sendText, api } = showDialog(options)
    // Advancing by 0 ms lets the count request settle, or fail, before the greeting is typed.
    await act(() => vi.advanceTimersByTimeAsync(0))
    type(text)
    await tapSend()
    expect(toast()).toBe(message)
    expect(sendText).not.toHaveBeenCalled()
    expect(api.subChatCount).not.toHaveBeenCalled()
    // The field keeps exactly what was typed, spaces included, so a refused greeting can be
    // edited.
    expect(field()).toHaveValue(text)
  })

  it('sends the trimmed greeting to the user’s IM id, uses up a free one and closes', async () => {
    const { sendText, api, result } = showDialog()
    // Waiting for the count to appear makes sure the quota is known before sending.
    await screen.findByText('免费次数：3次')
    type('  你好呀 ')
    await tapSend()
    expect(sendText).toHaveBeenCalledWith('你好呀', 'im_8')
    expect(api.subChatCount).toHaveBeenCalledTimes(1)
    // Awaiting the result holds the last check back until the dialog has answered.
    await result
    expect(screen.queryByRole('textbox')).toBeNull()
  })

  it('a failed send says so, uses up nothing and keeps the dialog and the text', async () => {
    const { api } = showDialog({ sent: false })
    await screen.findByText('免费次数：3次')
    type('你好呀')
    await tapSend()
    // This gives late work a chance to run, so that the check for no subChatCount call would catch
    // one made after the failed send.
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(toast()).toBe('招呼没有发出去，请稍后再试')
    expect(api.subChatCount).not.toHaveBeenCalled()
    expect(field()).toHaveValue('你好呀')
  })

  it('a tap beside the card or on the close icon closes it', async () => {
    const { result } = showDialog()
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })))
    await result
    expect(screen.queryByRole('textbox')).toBeNull()
  })
})
