/**
 * Toasts and the loading indicator: one item on screen at a time; a new one
 * replaces the current one at once.
 */
import { useSyncExternalStore } from 'react'
import { Observable } from './controller'
import './overlay.css'

/**
 * The kind decides the rest: toasts need a text and time out, while a loading item may lack one
 * and stays. The id tells apart two items with equal content.
 */
export type OverlayItem =
  | { kind: 'toast' | 'success' | 'error'; text: string; id: number }
  | { kind: 'loading'; text?: string; id: number }

export const TOAST_DURATION_MS = 2000

export const overlay$ = new Observable<OverlayItem | null>(null)
let nextId = 1
let timer: ReturnType<typeof setTimeout> | undefined

/**
 * Every change of item goes through here, so the previous toast's timer is cancelled before it
 * could remove the new item. A loading item starts no timer.
 */
function show(item: OverlayItem): void {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
  overlay$.value = item
  if (item.kind !== 'loading') {
    timer = setTimeout(() => {
      // Compares ids so that a timer can only clear the toast it was started for.
      if (overlay$.value?.id === item.id) overlay$.value = null
    }, TOAST_DURATION_MS)
  }
}

function toast(kind: 'toast' | 'success' | 'error', text: string | null | undefined): void {
  // A null, undefined or empty text leaves the current item and its timer as they are.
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
  // Loading is a single item and not a count: one call ends it, however many times it was shown.
  if (overlay$.value?.kind === 'loading') dismissOverlay()
}

function Icon({ kind }: { kind: 'success' | 'error' }) {
  return kind === 'success' ? (
    <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  )
}

export function OverlayHost() {
  // The store's functions are passed detached, so they must work without `this`.
  const item = useSyncExternalStore(overlay$.subscribe, overlay$.getSnapshot, overlay$.getSnapshot)
  if (!item) return null
  if (item.kind === 'loading') {
    return (
      <div className="ovl-mask" data-testid="loading-mask">
        <div className="ovl-box" role="status" aria-label={item.text || '加载中'}>
          <span className="ovl-spinner" />
          {item.text ? <span className="ovl-text">{item.text}</span> : null}
        </div>
      </div>
    )
  }
  // The id as key gives each toast a new element, even when its text equals the last one's.
  return (
    <div className="ovl-toast-layer">
      <div className="ovl-box" role="alert" key={item.id}>
        {item.kind !== 'toast' ? <Icon kind={item.kind} /> : null}
        <span className="ovl-text">{item.text}</span>
      </div>
    </div>
  )
}
