// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { goBack, routeNames } from '@/lib/navigator'
import { renderHost, setupHost } from '@/test/host'
import { AvatarStep, RealNameInviteStep, TextInputStep } from './wizardSteps'

setupHost()

describe('TextInputStep', () => {
  it('counts what was typed, clears it, keeps to its length and hands on the text as typed', () => {
    const onNext = vi.fn()
    // The card gets no `value` from outside: what is typed lives in its own state, and `onNext` is
    // the only way out.
    renderHost(() => <TextInputStep title="设置昵称" tips="1个月内可修改1次昵称" maxLength={12} onNext={onNext} />)
    expect(screen.getByTestId('wizard-counter')).toHaveTextContent('0/12')
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull()
    const field = screen.getByRole('textbox')
    // Two characters plus a space on either side make four, hence 4/12 below; the spaces must also
    // survive in what `onNext` receives.
    act(() => fireEvent.change(field, { target: { value: ' 小明 ' } }))
    expect(screen.getByTestId('wizard-counter')).toHaveTextContent('4/12')
    act(() => fireEvent.click(screen.getByRole('button', { name: '完成' })))
    expect(onNext).toHaveBeenLastCalledWith(' 小明 ')
    // The clear button is still there after "完成", which shows that submitting does not empty the
    // field.
    act(() => fireEvent.click(screen.getByRole('button', { name: '清除' })))
    expect(field).toHaveValue('')
    // Thirteen letters are one over the limit, so the field must keep exactly the first twelve.
    act(() => fireEvent.change(field, { target: { value: 'a'.repeat(13) } }))
    expect(field).toHaveValue('a'.repeat(12))
    expect(screen.getByTestId('wizard-counter')).toHaveTextContent('12/12')
    expect(screen.getByText('1个月内可修改1次昵称')).toBeInTheDocument()
  })
})

describe('AvatarStep', () => {
  it('hands on what the picker gave, nothing for a skip, and no longer reacts once locked', async () => {
    const picture = { file: '/cache/a.jpg', cropped: true, done: async () => {} }
    const pick = vi.fn(async () => picture)
    const onPicked = vi.fn()
    const view = renderHost(() => <AvatarStep file={undefined} locked={false} onPicked={onPicked} pick={pick} />)
    // The async `act` lets the awaited `pick` and the state changes after it settle before the
    // assertion.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /点击上传头像/ })))
    expect(onPicked).toHaveBeenLastCalledWith(picture)
    // The skip button is still present after a pick because the mock callback changes neither
    // `file` nor `locked`; the card never locks itself.
    act(() => fireEvent.click(screen.getByRole('button', { name: '跳过' })))
    expect(onPicked).toHaveBeenLastCalledWith(null)
    // Without the unmount, the first card's buttons would still be found by the queries for the
    // locked one.
    view.unmount()

    renderHost(() => <AvatarStep file={undefined} locked onPicked={onPicked} pick={pick} />)
    expect(screen.queryAllByRole('button')).toHaveLength(0)
    expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).toMatch('icon_user_normal.webp')
    // The single call comes from the first card; the locked one added none.
    expect(pick).toHaveBeenCalledTimes(1)
  })

  it('a picker that fails reads as a skip', async () => {
    const onPicked = vi.fn()
    // The rejection has to be turned into null inside the card, so `onPicked` is still called and
    // the conversation can go on.
    renderHost(() => <AvatarStep file={undefined} locked={false} onPicked={onPicked} pick={() => Promise.reject(new Error('no'))} />)
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /点击上传头像/ })))
    expect(onPicked).toHaveBeenCalledWith(null)
  })
})

describe('RealNameInviteStep', () => {
  // Each row gives a title, the result the verification page closes with, and the expected answer:
  // 1 gives true, undefined gives false.
  it.each([
    ['verified', 1, true],
    ['left by back', undefined, false],
  ])('"去认证", then %s: %j', async (_, closedWith, answer) => {
    const onDone = vi.fn()
    // An empty page stands at '/userAuth', so the navigation has somewhere to go and something to
    // close.
    renderHost(() => <RealNameInviteStep onDone={onDone} />, [{ name: '/userAuth', page: () => null }])
    act(() => fireEvent.click(screen.getByRole('button', { name: '去认证' })))
    expect(routeNames().at(-1)).toBe('/userAuth')
    // Opening the page is not an answer yet; the callback must wait until the route has closed.
    expect(onDone).not.toHaveBeenCalled()
    await act(async () => goBack(closedWith))
    expect(onDone).toHaveBeenCalledWith(answer)
  })

  it('"跳过" answers false at once', () => {
    const onDone = vi.fn()
    renderHost(() => <RealNameInviteStep onDone={onDone} />)
    act(() => fireEvent.click(screen.getByRole('button', { name: '跳过' })))
    expect(onDone).toHaveBeenCalledWith(false)
  })
})
