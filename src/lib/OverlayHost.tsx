import { useSyncExternalStore } from 'react'
import { overlay$ } from './overlay'
import './overlay.css'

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
  return (
    <div className="ovl-toast-layer">
      <div className="ovl-box" role="alert" key={item.id}>
        {item.kind !== 'toast' ? <Icon kind={item.kind} /> : null}
        <span className="ovl-text">{item.text}</span>
      </div>
    </div>
  )
}
