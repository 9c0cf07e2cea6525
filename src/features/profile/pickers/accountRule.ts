/**
 * The public account number ("奥凡号"): 6 to 16 letters, digits or
 * underscores, not digits only. The editors refuse anything else before it
 * reaches the server.
 */
import { tr } from '@/lib/i18n'
import { showConfirmDialog } from '@/views/dialogs'

/** An account of digits only. */
export const accountDigitsPattern = /^[0-9]+$/
const accountPattern = /^[A-Za-z0-9_]{6,16}$/
/** What the account field lets through as the user types. */
export const accountCharacter = /[A-Za-z0-9_]/

export type AccountProblem = 'empty' | 'all-number' | 'rule'

/** The problem with a typed account (trimmed first), or null when it is fine. */
export function accountProblem(typed: string): AccountProblem | null {
  const text = typed.trim()
  if (text === '') return 'empty'
  if (accountDigitsPattern.test(text)) return 'all-number'
  if (!accountPattern.test(text)) return 'rule'
  return null
}

const noticeKey: Record<AccountProblem, string> = {
  empty: 'common.account-empty',
  'all-number': 'common.account-all-number',
  rule: 'common.account-rule',
}

/** The one-button notice that names the problem. */
export function showAccountNotice(problem: AccountProblem): Promise<unknown> {
  return showConfirmDialog({ title: tr('explore.tips'), content: tr(noticeKey[problem]), cancelText: null })
}
