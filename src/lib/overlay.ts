/**
 * Toasts and the loading indicator: one item on screen at a time; a new one
 * replaces the current one at once.
 */
import { Observable } from './controller'

export type OverlayItem =
  | { kind: 'toast' | 'success' | 'error'; text: string; id: number }
  | { kind: 'loading'; text?: string; id: number }

export const TOAST_DURATION_MS = 2000

export const overlay$ = new Observable<OverlayItem | null>(null)
let nextId = 1
let timer: ReturnType<typeof setTimeout> | undefined

function show(item: OverlayItem): void {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
  overlay$.value = item
  if (item.kind !== 'loading') {
    timer = setTimeout(() => {
      if (overlay$.value?.id === item.id) overlay$.value = null
    }, TOAST_DURATION_MS)
  }
}

function toast(kind: 'toast' | 'success' | 'error', text: string | null | undefined): void {
  if (!text) return
  show({ kind, text, id: nextId++ })
}

export const showToast = (text: string | null | undefined) => toast('toast', text)
export const showSuccessToast = (text: string | null | undefined) => toast('success', text)
export const showErrorToast = (text: string | null | undefined) => toast('error', text)

/** Shows the loading indicator until dismissed or replaced by a toast. */
export function showLoadingStatus(opts: { status?: string } = {}): void {
  show({ kind: 'loading', text: opts.status, id: nextId++ })
}

export function showLoading(): void {
  showLoadingStatus()
}

/** Dismisses whatever the overlay shows. */
export function dismissOverlay(): void {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
  overlay$.value = null
}

/** Dismisses the loading indicator only; a toast stays. */
export function dismissLoading(): void {
  if (overlay$.value?.kind === 'loading') dismissOverlay()
}
