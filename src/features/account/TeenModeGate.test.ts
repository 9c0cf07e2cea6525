/*
 * Checks what the gate does to the route stack for different ages, flags and codes. Nothing is
 * rendered: the pages return null, and the results are read from the route names and the sheet
 * entries of the stack. Each test starts with a fresh memory store and "/main" on the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { configureRoutes, replaceStack, resetNavigator, routeNames, routeStack$ } from '@/lib/navigator'
import { useMemoryStore } from '@/platform/storage/memory'
import { TeenModeGate, teenModeHoldsApp } from './TeenModeGate'
import { enableTeenMode, saveTeenDialogShown, TEEN_DIALOG_SHOWN_KEY } from './teenModeStore'

const Page = () => null
/**
 * The offer is a bottom sheet, which is an entry of the stack with its own kind. Filtered anew on
 * each call.
 */
const sheets = () => routeStack$.value.filter((e) => e.kind === 'sheet')

beforeEach(async () => {
  await useMemoryStore()
  resetNavigator()
  configureRoutes(['/main', '/teenMode'].map((name) => ({ name, page: Page })))
  void replaceStack('/main')
})

describe('TeenModeGate', () => {
  it.each([
    [0, 'offered'],
    [1, 'forced'],
    [17, 'forced'],
    [18, 'offered'],
  ] as const)('age %i: %s', (age, outcome) => {
    TeenModeGate({ age })
    if (outcome === 'forced') {
      // Forcing replaces the whole stack, so "/main" is gone. The ages 1 and 17 are the two ends
      // of the range.
      expect(routeNames()).toEqual(['/teenMode?forceTeenMode=1'])
    } else {
      expect(routeNames()[0]).toBe('/main')
      expect(sheets()).toHaveLength(1)
    }
  })

  it('offers teen mode once, also without a user, until the flag is cleared', async () => {
    // Without a user the age counts as 0, which lies below the range and leads to the offer.
    TeenModeGate(null)
    expect(sheets()).toHaveLength(1)
    // Takes the first sheet off the stack, so the count of 0 below shows that the second call
    // added none.
    void replaceStack('/main')
    TeenModeGate({ age: 30 })
    expect(sheets()).toHaveLength(0)
    // A later start of the app reads the flag back.
    await useMemoryStore({ [TEEN_DIALOG_SHOWN_KEY]: 'true' })
    TeenModeGate({ age: 30 })
    expect(sheets()).toHaveLength(0)
    // The sign-in page clears it: the next sign-in sees the offer again.
    await saveTeenDialogShown(false)
    TeenModeGate({ age: 30 })
    expect(sheets()).toHaveLength(1)
  })

  it('neither forces nor offers anything to an adult while teen mode is on', async () => {
    await enableTeenMode('1234')
    // The stored code ends the gate before it looks at the flag, so no sheet is added.
    TeenModeGate({ age: 25 })
    expect(routeNames()).toEqual(['/main'])
  })

  it.each([
    ['forced', { forceTeenMode: '1' }, false, true],
    ['with a code set', { forceTeenMode: '0' }, true, true],
    ['opened from the settings, mode off', undefined, false, false],
  ] as const)('says whether teen mode holds the app: %s', async (_, parameters, withCode, holds) => {
    if (withCode) await enableTeenMode('1234')
    void replaceStack('/teenMode', { parameters })
    expect(teenModeHoldsApp()).toBe(holds)
  })
})
