/**
 * Toasts and the loading indicator.
 *
 * Loading is counted: every show takes a hold, and the mask stays until the
 * last hold ends, so one request finishing never uncovers another that still
 * runs. A toast shown meanwhile goes above the mask, which keeps blocking taps
 * under it and is alone again when the toast ends. Toasts show one at a time:
 * a new one, or a new loading hold, replaces the toast on screen at once.
 */
import { Observable } from './controller'

export type ToastItem = { kind: 'toast' | 'success' | 'error'; text: string; id: number }
export type LoadingItem = { kind: 'loading'; text?: string; id: number }
export type OverlayItem = ToastItem | LoadingItem

/** What the host draws: the loading mask while it is held, and the toast above it. */
export interface OverlayLayers {
  readonly loading: LoadingItem | null
  readonly toast: ToastItem | null
}

/** Ends one loading hold; calling it again, or after `dismissOverlay`, does nothing. */
export type ReleaseLoading = () => void

export const TOAST_DURATION_MS = 2000

export const overlayLayers$ = new Observable<OverlayLayers>({ loading: null, toast: null })
/** The item on top: the toast while one shows, else the loading indicator. */
export const overlay$ = new Observable<OverlayItem | null>(null)

interface Hold {
  readonly id: number
  readonly text?: string
}

let nextId = 1
let timer: ReturnType<typeof setTimeout> | undefined
let toast: ToastItem | null = null
// Oldest first; the newest one's text is shown.
let holds: readonly Hold[] = []
// Bumped by dismissOverlay, so releases of holds from before it do nothing.
let generation = 0

function publish(): void {
  const top = holds.at(-1)
  const shown = overlayLayers$.value
  const loading = !top ? null : shown.loading?.id === top.id ? shown.loading : { kind: 'loading' as const, text: top.text, id: top.id }
  if (loading !== shown.loading || toast !== shown.toast) overlayLayers$.value = { loading, toast }
  overlay$.value = toast ?? loading
}

function clearToast(): void {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
  toast = null
}

function endHold(at: number): void {
  if (at < 0) return
  holds = holds.filter((_, i) => i !== at)
  publish()
}

function takeHold(text: string | undefined): ReleaseLoading {
  const hold: Hold = { id: nextId++, text }
  const since = generation
  let released = false
  clearToast()
  holds = [...holds, hold]
  publish()
  return () => {
    if (released || since !== generation) return
    released = true
    // When dismissLoading already ended this hold (for a caller that kept no
    // release), end the newest in its place, so the count stays right.
    const at = holds.indexOf(hold)
    endHold(at >= 0 ? at : holds.length - 1)
  }
}

/** A toast is a few lines at most (the host clamps the lines); a longer text is cut with an ellipsis. */
export const TOAST_MAX_CHARS = 120

function clampToastText(text: string): string {
  // Enough units for one character more than the limit; a huge text is never split whole.
  const chars = Array.from(text.slice(0, TOAST_MAX_CHARS * 2 + 2))
  return chars.length > TOAST_MAX_CHARS ? `${chars.slice(0, TOAST_MAX_CHARS - 1).join('')}…` : text
}

function showToastItem(kind: ToastItem['kind'], text: string | null | undefined): void {
  if (!text) return
  clearToast()
  const item: ToastItem = { kind, text: clampToastText(text), id: nextId++ }
  toast = item
  timer = setTimeout(() => {
    if (toast !== item) return
    timer = undefined
    toast = null
    publish()
  }, TOAST_DURATION_MS)
  publish()
}

export const showToast = (text: string | null | undefined) => showToastItem('toast', text)
export const showSuccessToast = (text: string | null | undefined) => showToastItem('success', text)
export const showErrorToast = (text: string | null | undefined) => showToastItem('error', text)

/**
 * Shows the loading indicator, with `status` under it, until the returned
 * release runs (or, for a caller that keeps no release, `dismissLoading`).
 */
export function showLoadingStatus(opts: { status?: string } = {}): ReleaseLoading {
  return takeHold(opts.status)
}

export function showLoading(): ReleaseLoading {
  return showLoadingStatus()
}

/** Ends one loading hold, for callers that pair it with their show instead of keeping the release. */
export function dismissLoading(): void {
  endHold(holds.length - 1)
}

/**
 * Clears the screen: the toast and every loading hold (a reset, e.g. between
 * tests). Releases of those holds that come later do nothing.
 */
export function dismissOverlay(): void {
  clearToast()
  holds = []
  generation++
  publish()
}
