/*
 * Draws the app-wide loading mask and toast from one shared store, so code outside React can show
 * them by changing that store. The two layers are independent and may be present together.
 */
import { useSyncExternalStore } from 'react'
import { overlayLayers$ } from './overlay'
import './overlay.css'

/**
 * Draws a check mark for success and a cross for an error; a toast of the plain kind is shown
 * without an icon.
 */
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

/**
 * The toast box is keyed by the toast's id, so a new toast mounts a new box even when its text
 * equals the previous one.
 */
export function OverlayHost() {
  const { loading, toast } = useSyncExternalStore(overlayLayers$.subscribe, overlayLayers$.getSnapshot, overlayLayers$.getSnapshot)
  return (
    <>
      {loading ? (
        // Under a toast the mask keeps blocking taps, but only the toast's box shows.
        <div className={toast ? 'ovl-mask ovl-mask-under' : 'ovl-mask'} data-testid="loading-mask">
          <div className="ovl-box" role="status" aria-label={loading.text || '加载中'}>
            <span className="ovl-spinner" />
            {loading.text ? <span className="ovl-text">{loading.text}</span> : null}
          </div>
        </div>
      ) : null}
      {toast ? (
        <div className="ovl-toast-layer">
          <div className="ovl-box" role="alert" key={toast.id}>
            {toast.kind !== 'toast' ? <Icon kind={toast.kind} /> : null}
            <span className="ovl-text">{toast.text}</span>
          </div>
        </div>
      ) : null}
    </>
  )
}
