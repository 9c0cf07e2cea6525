import { ApiError } from './errors'

/**
 * What a command of the repository gives a page. `ok: false`: the server or
 * the network refused it, and the central handling has already shown why;
 * the page only decides what stays on screen. `ok: true`: the method returned,
 * and `data` is its own result (for a reply-code method false still means a
 * failure the central handling took over, such as an expired sign-in).
 */
export type CommandResult<T> = { readonly ok: true; readonly data: T } | { readonly ok: false }

/**
 * Awaits a repository command without letting a refusal reach the page as an
 * exception; anything that is not an ApiError (a fault of our own) still throws.
 */
export async function run<T>(command: Promise<T>): Promise<CommandResult<T>> {
  try {
    return { ok: true, data: await command }
  } catch (thrown) {
    if (thrown instanceof ApiError) return { ok: false }
    throw thrown
  }
}

/** True when the command returned true: a reply-code method whose request the server accepted. */
export function accepted(result: CommandResult<boolean>): boolean {
  return result.ok && result.data
}
