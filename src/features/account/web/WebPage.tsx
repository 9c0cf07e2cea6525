/*
 * Renders the "/web" route from a WebPageState built out of the route parameters. The state judges
 * the address first, which picks the embedded view, a picture or the refusal notice; its
 * observables then drive the title, the loading layer and the failure screens. WebContent makes
 * the embedded view, passes it the state's event handlers and gives the handle back to the state,
 * which needs it for stepping back. Both back buttons and the system back go through the same rule
 * in the state.
 */
import { useEffect, useRef, useState } from 'react'
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch'
import { useObservable } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { useBackGuard, useRoute } from '@/lib/navigator'
import { cssSp, cssW } from '@/lib/scale'
import { webViewFactory } from '@/platform/webView'
import { PageAppBar } from '@/views/AppBars'
import { LoadingView } from '@/views/paging'
import { assetUrl } from '@/views/units'
import { frameSources, readWebPageParams } from './webPageRules'
import { WebPageState } from './WebPageState'
import './webPage.css'

const backIcon = assetUrl('assets/images/icon_back.svg')!

/**
 * The icon file serves as a mask over a filled span, so the tint colour shows through its shape
 * and one file serves both the grey and the black button.
 */
function TintedBack({ size, tint, onTap, className }: { size: number; tint: string; onTap: () => void; className?: string }) {
  return (
    <button type="button" className={`web-back ${className ?? ''}`} aria-label={tr('common.back')} onClick={onTap}>
      <span
        className="web-back-icon"
        style={{ width: cssW(size), height: cssW(size), background: tint, maskImage: `url(${backIcon})`, WebkitMaskImage: `url(${backIcon})` }}
      />
    </button>
  )
}

function WebContent({ state, attempt }: { state: WebPageState; attempt: number }) {
  const box = useRef<HTMLDivElement>(null)
  // The body never reads attempt; it is a dependency so that a retry tears the old view down and
  // builds a new one from the same start address.
  useEffect(() => {
    const container = box.current
    if (!container || !state.startUrl) return
    const handle = webViewFactory()(
      container,
      {
        url: state.startUrl,
        transparentBackground: state.transparentBackground,
        allowedHosts: state.allowedHosts,
        frameSources: frameSources(state.allowedHosts),
      },
      state.viewEvents(),
    )
    // The state can step back in the web history only while it holds this handle.
    state.attachWebView(handle)
    // Detach before destroying: attachWebView(null) also clears the can-go-back flag, so a later
    // back press closes the page instead of calling a destroyed view.
    return () => {
      state.attachWebView(null)
      handle.destroy()
    }
  }, [state, attempt])
  return <div ref={box} className="web-content-box" data-testid="web-content" />
}

/**
 * A picture needs only https, not an allowlisted host, so it is requested without a referrer. Zoom
 * runs from 1 to 4 times.
 */
function PictureContent({ url }: { url: string }) {
  return (
    <TransformWrapper minScale={1} maxScale={4} centerOnInit={false} doubleClick={{ mode: 'toggle' }}>
      <TransformComponent wrapperClass="web-picture-wrapper" contentClass="web-picture-content">
        <img className="web-picture" src={url} alt="" referrerPolicy="no-referrer" data-testid="web-picture" />
      </TransformComponent>
    </TransformWrapper>
  )
}

/**
 * Shown both for an address refused at the start and for a navigation refused later. It has no
 * retry button, as retry() acts on "loadFailed" alone.
 */
function Blocked() {
  return (
    <div className="web-blocked" role="alert">
      <svg viewBox="0 0 48 48" width={48} height={48} aria-hidden="true">
        <circle cx="24" cy="24" r="20" fill="none" stroke="#c4c8d0" strokeWidth="2.5" />
        <path d="M24 14v13" stroke="#c4c8d0" strokeWidth="3" strokeLinecap="round" />
        <circle cx="24" cy="33.5" r="2" fill="#c4c8d0" />
      </svg>
      <p style={{ fontSize: cssSp(14) }}>{tr('login.web-address-refused')}</p>
    </div>
  )
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="web-blocked" role="alert">
      <svg viewBox="0 0 48 48" width={48} height={48} aria-hidden="true">
        <path d="M6 18a26 26 0 0 1 36 0M12 25a17 17 0 0 1 24 0M18 32a8 8 0 0 1 12 0" fill="none" stroke="#c4c8d0" strokeWidth="2.5" strokeLinecap="round" />
        <circle cx="24" cy="38" r="2.2" fill="#c4c8d0" />
      </svg>
      <p style={{ fontSize: cssSp(14) }}>{tr('login.web-load-failed')}</p>
      <button type="button" className="web-retry" style={{ fontSize: cssSp(14) }} onClick={onRetry}>
        {tr('login.retry')}
      </button>
    </div>
  )
}

/** "/web": an address of an allowed host inside the app, or a picture. */
export default function WebPage() {
  const route = useRoute()
  // The initializer runs once per mount, so later renders keep the same state, and with it the web
  // history flag and the progress.
  const [state] = useState(() => new WebPageState(readWebPageParams(route.parameters), route.id))
  const title = useObservable(state.title)
  const progress = useObservable(state.progress)
  const failure = useObservable(state.failure)
  const attempt = useObservable(state.attempt)
  useBackGuard(() => state.onBack())

  // A failure turns this false and unmounts WebContent, whose cleanup destroys the view. A retry
  // sets the failure back to "none" and mounts it again.
  const web = state.contentKind === 'web' && failure === 'none'
  // A blocked address keeps progress 0, which alone would count as loading; the web check keeps
  // the loading layer off the refusal notice.
  const loading = web && WebPageState.loadingShown(progress)
  return (
    <div className={`web-page${state.transparentBackground ? ' web-page-transparent' : ''}`} data-testid="web-page">
      {state.isFullScreen ? null : (
        <PageAppBar
          title={title}
          backgroundColor="#ffffff"
          leading={<TintedBack size={40} tint="#333333" onTap={() => state.tapBack()} />}
        />
      )}
      <div className="web-stack">
        {web ? <WebContent state={state} attempt={attempt} /> : null}
        {state.contentKind === 'picture' && state.startUrl ? <PictureContent url={state.startUrl} /> : null}
        {state.contentKind === 'blocked' || failure === 'refused' ? <Blocked /> : null}
        {failure === 'loadFailed' ? <LoadFailed onRetry={() => state.retry()} /> : null}
        {loading ? (
          <div className="web-loading" data-testid="web-loading">
            <LoadingView />
          </div>
        ) : null}
        {state.isFullScreen && state.showCustomBack ? (
          <TintedBack size={48} tint="#000000" onTap={() => state.tapBack()} className="web-custom-back" />
        ) : null}
      </div>
    </div>
  )
}
