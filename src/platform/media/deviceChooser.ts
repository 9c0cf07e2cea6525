/**
 * The system's own file chooser through a file input: the browser's, and on
 * Android the web view's, which Capacitor routes to the system picker (and to
 * the camera when `capture` is set).
 */
export interface ChooseFilesOptions {
  accept: string
  multiple?: boolean
  /** Asks for the camera instead of the library: "environment" (back) or "user" (front). */
  capture?: 'environment' | 'user'
}

/** Test hook: the element is marked so browser tests can find it. */
export const CHOOSER_TEST_ID = 'media-file-input'

// A chooser closed without a choice fires "cancel" where supported; elsewhere
// only the window's focus comes back, shortly before any "change".
const FOCUS_GRACE_MS = 1500

export function chooseFiles(opts: ChooseFilesOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple ?? false
    if (opts.capture) input.setAttribute('capture', opts.capture)
    input.dataset.testid = CHOOSER_TEST_ID
    input.style.display = 'none'
    let done = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[]) => {
      if (done) return
      done = true
      if (focusTimer !== undefined) clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    const onFocus = () => {
      focusTimer = setTimeout(() => finish([...(input.files ?? [])]), FOCUS_GRACE_MS)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    // Only once the chooser has taken the focus away.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}
