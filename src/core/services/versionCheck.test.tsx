// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { VersionEntity } from '@/core/models/session'
import type { ApiRepository } from '@/core/net/ApiRepository'
import { initI18n, tr } from '@/lib/i18n'
import { keyValueStore } from '@/platform/storage'
import { configureRoutes, handleBackKey, NavigatorHost, replaceStack, resetNavigator, routeStack$ } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { installTestPorts, type TestPorts } from '@/platform/testing'
import { checkAppVersion, UP_TO_DATE_TEXT } from './versionCheck'

let ports: TestPorts

/**
 * Answers in three ways: an Error is thrown, undefined stands for no answer, and anything else
 * becomes an entity. The cast hides that only `checkVersion` exists, so a check calling another
 * repository method would fail at run time.
 */
const api = (answer: Partial<VersionEntity> | undefined | Error) =>
  ({
    checkVersion: async () => {
      if (answer instanceof Error) throw answer
      return answer === undefined ? undefined : VersionEntity.create(answer)
    },
  }) as unknown as ApiRepository

const toastText = () => (overlay$.value && 'text' in overlay$.value ? overlay$.value.text : null)
/**
 * Kept as a key because the `it.each` table is built before `beforeAll` loads the translations;
 * the test translates it when comparing.
 */
const FAILED = 'main.check-version-failed'
const dialogOpen = () => routeStack$.value.some((e) => e.kind === 'dialog')

/** Runs a check until it has shown its answer; `done` ends with the check (after the dialog, if one opened). */
async function check(answer: Parameters<typeof api>[0], manual = false): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve()
  await act(async () => {
    // Not awaited here: with a dialog open the check ends only when the dialog closes, so awaiting
    // it would hang the test.
    done = checkAppVersion(manual, api(answer))
  })
  // Wrapped in an object because an async function adopts a promise it returns: returned bare,
  // `await check(...)` would wait for the dialog to close.
  return { done }
}

beforeAll(() => initI18n({ store: keyValueStore() }))

beforeEach(() => {
  ports = installTestPorts()
  configureRoutes([{ name: '/main', page: () => null }])
  // The dialog is a route, so the host must be mounted and "/main" on the stack before a check
  // runs.
  render(<NavigatorHost />)
  act(() => void replaceStack('/main'))
})

afterEach(() => {
  // The route stack and the overlay live outside the React tree, so unmounting alone would leave a
  // dialog or toast for the next test.
  act(() => resetNavigator())
  cleanup()
  dismissOverlay()
})

describe('checkAppVersion', () => {
  it('offers an optional update with both buttons; a tap outside and the back key close it', async () => {
    await check({ update: true, url: 'https://store.example.com/app' })
    expect(await screen.findByText('版本更新')).toBeInTheDocument()
    expect(screen.getByText('发现新版本了~')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: tr('common.cancel') })).toBeInTheDocument()
    act(() => fireEvent.click(screen.getByTestId('barrier')))
    expect(dialogOpen()).toBe(false)

    await check({ update: true, url: 'https://store.example.com/app' })
    await screen.findByText('版本更新')
    act(() => handleBackKey())
    expect(dialogOpen()).toBe(false)
  })

  it('keeps a forced update open: no cancel button, neither a tap outside nor the back key closes it', async () => {
    await check({ update: true, isForceUpdate: true, url: 'https://store.example.com/app' })
    await screen.findByText('版本更新')
    expect(screen.queryByRole('button', { name: tr('common.cancel') })).toBeNull()
    act(() => fireEvent.click(screen.getByTestId('barrier')))
    // Both ways out are tried before the one assertion; if either closed the dialog, it would
    // fail.
    act(() => handleBackKey())
    expect(dialogOpen()).toBe(true)
    act(() => fireEvent.click(screen.getByRole('button', { name: '去更新' })))
    expect(dialogOpen()).toBe(false)
    expect(ports.externalUrl.opened).toEqual(['https://store.example.com/app'])
  })

  // The dialog closes in every row, so only the port's list tells an opened address from a refused
  // one. The http row parses as a URL but fails the protocol test; the empty one is dropped before
  // parsing.
  it.each([
    ['an https address opens', 'https://dl.example.com/aofan.apk', ['https://dl.example.com/aofan.apk']],
    ['an http address does not', 'http://dl.example.com/aofan.apk', []],
    ['a script address does not', 'javascript:alert(1)', []],
    ['an empty address opens nothing', '', []],
  ])('on "去更新": %s', async (_, url, opened) => {
    const { done } = await check({ update: true, url })
    const confirm = await screen.findByRole('button', { name: '去更新' })
    act(() => fireEvent.click(confirm))
    await done
    // The confirm handler starts the opening without awaiting it, so `done` does not cover it;
    // this lets pending promise work run first.
    await act(async () => {})
    expect(dialogOpen()).toBe(false)
    expect(ports.externalUrl.opened).toEqual(opened)
  })

  it.each([
    ['up to date, manual', { update: false }, true, UP_TO_DATE_TEXT],
    ['no answer, manual: says it failed', undefined, true, FAILED],
    ['a thrown error, manual: says it failed', new Error('offline'), true, FAILED],
    ['up to date, automatic: silent', { update: false }, false, null],
    ['no answer, automatic: silent', undefined, false, null],
  ])('%s', async (_, answer, manual, toast) => {
    // No dialog opens in these rows, so `done` settles without a tap.
    await (await check(answer, manual)).done
    expect(dialogOpen()).toBe(false)
    expect(toastText()).toBe(toast === FAILED ? tr(FAILED) : toast)
  })
})
