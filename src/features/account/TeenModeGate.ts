/**
 * After sign-in: minors (aged 1 to 17) are held in teen mode; everyone else
 * is offered it once. The sign-in page clears the "offered" flag, so the
 * offer comes again after the next sign-in (another person may be using the
 * phone), but never twice in one session.
 */
import type { UserEntity } from '@/core/models'
import { createElement } from 'react'
import { replaceStack, routeStack$ } from '@/lib/navigator'
import { showAppBottomSheet } from '@/views/dialogs'
import { TeenModePromptDialog } from './TeenModePromptDialog'
import { readTeenDialogShown, readTeenModePassword, saveTeenDialogShown } from './teenModeStore'

export const TEEN_MODE_MIN_AGE = 1
export const TEEN_MODE_MAX_AGE = 17

export function isTeenAge(age: number | null | undefined): boolean {
  return typeof age === 'number' && age >= TEEN_MODE_MIN_AGE && age <= TEEN_MODE_MAX_AGE
}

/** Replaces the whole stack by the main page. */
export function goToMain(): void {
  void replaceStack('/main')
}

/** Replaces the whole stack by the teen-mode page, forced (no way out) or in its on/off state. */
export function goToTeenMode(forced: boolean): void {
  void replaceStack('/teenMode', { parameters: { forceTeenMode: forced ? '1' : '0' } })
}

/**
 * Whether teen mode holds the app now (the teen-mode page is open, forced or
 * with a code set): nothing may open a page over it (a notification tap, a
 * link).
 */
export function teenModeHoldsApp(): boolean {
  const page = routeStack$.value.find((e) => e.kind === 'page' && e.path === '/teenMode')
  if (!page) return false
  return page.parameters.forceTeenMode === '1' || readTeenModePassword() !== ''
}

/** Forces teen mode for minors, otherwise offers it once (until the sign-in page clears the flag). */
export function TeenModeGate(user?: Pick<UserEntity, 'age'> | null): void {
  if (isTeenAge(user?.age ?? 0)) {
    goToTeenMode(true)
    return
  }
  if (readTeenModePassword() !== '') return
  if (readTeenDialogShown()) return
  void saveTeenDialogShown(true)
  void showAppBottomSheet((close) => createElement(TeenModePromptDialog, { close }))
}
