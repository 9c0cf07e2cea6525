import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { useTranslation } from '@/lib/i18n'
import { useObservable } from '@/lib/hooks'
import { w } from '@/lib/scale'
import { FooterStatus, HeaderStatus, type RefreshController } from './RefreshController'
import './paging.css'

/** Header and footer height in design units. */
export const INDICATOR_HEIGHT = 60
/** How long the header shows "completed" (or the failure) before it closes. */
export const HEADER_COMPLETED_MS = 600
// The finger travels twice as far as the content.
const DRAG_RATIO = 0.5
const MAX_PULL_FACTOR = 2.5
// Below this much vertical travel a touch is still undecided.
const SLOP_PX = 4
// Distance from the end at which scrolling asks for the next page.
const AUTO_LOAD_PX = 4

export interface RefreshIndicatorProps {
  controller: RefreshController
  /** Pull-down. Settling the promise ends the header unless the controller already did. */
  onRefresh: () => unknown
  /** Pull-up gesture and loading at the end of the scroll (default true). */
  enablePullUp?: boolean
  onLoading?: () => unknown
  /** Shows the footer; by default when pull-up is on or the list reports no more data. */
  showFooter?: boolean
  /** Content at the top of the scroller, before the children. */
  header?: ReactNode
  /** The scrolling content; a virtual list passes `scrollParent` to its customScrollParent. */
  children: (scrollParent: HTMLElement | null) => ReactNode
}

/** Runs `fn` now; its outcome (a value, a promise or a throw) as a promise. */
function settle(fn: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(fn())
  } catch (e) {
    return Promise.reject(e)
  }
}

/**
 * The app's pull-to-refresh wrapper: one scroll container with the classic
 * header above it (pulled down with the content from the top) and the
 * classic footer at its end. Touch gestures are handled here, so it works the
 * same in the Android web view and in a touch-enabled Chromium.
 */
export function RefreshIndicator({ controller, onRefresh, enablePullUp = true, onLoading, showFooter, header: top, children }: RefreshIndicatorProps) {
  const header = useObservable(controller.header)
  const footer = useObservable(controller.footer)
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const rootRef = useRef<HTMLDivElement | null>(null)
  const [offset, setOffset] = useState(0)
  const [dragging, setDragging] = useState(false)

  // Latest props for the native listeners, which are attached once.
  const latest = useRef({ onRefresh, onLoading, enablePullUp })
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoading, enablePullUp }
  })

  const startRefresh = useCallback(() => {
    controller.setHeader(HeaderStatus.refreshing)
    setOffset(w(INDICATOR_HEIGHT))
    settle(latest.current.onRefresh).then(
        () => {
          if (controller.header.value === HeaderStatus.refreshing) controller.refreshCompleted()
        },
        () => {
          if (controller.header.value === HeaderStatus.refreshing) controller.refreshFailed()
        },
      )
  }, [controller])

  const startLoading = useCallback(() => {
    const load = latest.current.onLoading
    if (!load || !latest.current.enablePullUp || controller.isLoading || controller.isRefreshing) return
    if (controller.footer.value === FooterStatus.noMore) return
    controller.setFooter(FooterStatus.loading)
    settle(load).then(
        () => {
          if (controller.footer.value === FooterStatus.loading) controller.loadComplete()
        },
        () => {
          if (controller.footer.value === FooterStatus.loading) controller.loadFailed()
        },
      )
  }, [controller])

  // The completed or failed header stays a moment, then closes.
  useEffect(() => {
    if (header !== HeaderStatus.completed && header !== HeaderStatus.failed) return
    const t = setTimeout(() => {
      setOffset(0)
      if (controller.header.value === header) controller.setHeader(HeaderStatus.idle)
    }, HEADER_COMPLETED_MS)
    return () => clearTimeout(t)
  }, [header, controller])

  useEffect(() => {
    const root = rootRef.current
    if (!root || !scroller) return
    type Mode = 'none' | 'down' | 'up' | 'native'
    const g = { mode: 'none' as Mode, startY: 0, startX: 0, lastY: 0 }
    const limit = () => w(INDICATOR_HEIGHT) * MAX_PULL_FACTOR
    const atTop = () => scroller.scrollTop <= 0
    const atBottom = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
    const canPullUp = () => {
      const f = controller.footer.value
      return latest.current.enablePullUp && !!latest.current.onLoading && (f === FooterStatus.idle || f === FooterStatus.failed || f === FooterStatus.ready)
    }

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        g.mode = 'native'
        return
      }
      const t = e.touches[0]
      g.mode = 'none'
      g.startY = g.lastY = t.clientY
      g.startX = t.clientX
      const h = controller.header.value
      if (h === HeaderStatus.completed || h === HeaderStatus.failed) {
        controller.setHeader(HeaderStatus.idle)
        setOffset(0)
      }
    }

    const onMove = (e: TouchEvent) => {
      const t = e.touches[0]
      if (!t || e.touches.length !== 1) return
      const y = t.clientY
      const movingDown = y > g.lastY
      g.lastY = y
      if (g.mode === 'native' && movingDown && atTop() && !controller.isRefreshing) {
        // Scrolled back to the top within the same touch: the pull starts here.
        g.mode = 'none'
        g.startY = y
        g.startX = t.clientX
      }
      if (g.mode === 'none') {
        const dy = y - g.startY
        const dx = t.clientX - g.startX
        if (Math.abs(dy) < SLOP_PX || Math.abs(dx) > Math.abs(dy)) {
          if (Math.abs(dx) > SLOP_PX && Math.abs(dx) > Math.abs(dy)) g.mode = 'native'
          return
        }
        if (dy > 0 && atTop() && !controller.isRefreshing) g.mode = 'down'
        else if (dy < 0 && atBottom() && canPullUp()) g.mode = 'up'
        else g.mode = 'native'
        if (g.mode !== 'native') {
          g.startY = y
          setDragging(true)
        }
      }
      if (g.mode === 'down') {
        if (e.cancelable) e.preventDefault()
        const distance = Math.min(limit(), Math.max(0, (y - g.startY) * DRAG_RATIO))
        setOffset(distance)
        controller.setHeader(distance >= w(INDICATOR_HEIGHT) ? HeaderStatus.ready : HeaderStatus.idle)
      } else if (g.mode === 'up') {
        if (e.cancelable) e.preventDefault()
        const distance = Math.min(limit(), Math.max(0, (g.startY - y) * DRAG_RATIO))
        setOffset(-distance)
        controller.setFooter(distance >= w(INDICATOR_HEIGHT) ? FooterStatus.ready : FooterStatus.idle)
      }
    }

    const onEnd = () => {
      const mode = g.mode
      g.mode = 'none'
      if (mode === 'down') {
        setDragging(false)
        if (controller.header.value === HeaderStatus.ready) startRefresh()
        else {
          controller.setHeader(HeaderStatus.idle)
          setOffset(0)
        }
      } else if (mode === 'up') {
        setDragging(false)
        setOffset(0)
        if (controller.footer.value === FooterStatus.ready) {
          controller.setFooter(FooterStatus.idle)
          startLoading()
        }
      }
    }

    const nearEnd = () => {
      frame = 0
      if (controller.footer.value !== FooterStatus.idle) return
      if (scroller.scrollHeight <= scroller.clientHeight) return
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - AUTO_LOAD_PX) startLoading()
    }
    // Sizes are read only while the end of the list is in view (an observer
    // says when), and then once a frame: reading them on every scroll event
    // forces the layout the list's own scroll handling just changed.
    let endInView = typeof IntersectionObserver !== 'function'
    const end = scroller.querySelector(':scope > .ptr-end')
    const watcher =
      end && !endInView
        ? new IntersectionObserver(
            (entries) => {
              endInView = entries[entries.length - 1].isIntersecting
              if (endInView && frame === 0) frame = requestAnimationFrame(nearEnd)
            },
            { root: scroller, rootMargin: `0px 0px ${AUTO_LOAD_PX}px 0px` },
          )
        : null
    if (end) watcher?.observe(end)
    let frame = 0
    const onScroll = () => {
      if (endInView && frame === 0) frame = requestAnimationFrame(nearEnd)
    }

    root.addEventListener('touchstart', onStart, { passive: true })
    root.addEventListener('touchmove', onMove, { passive: false })
    root.addEventListener('touchend', onEnd)
    root.addEventListener('touchcancel', onEnd)
    scroller.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      root.removeEventListener('touchstart', onStart)
      root.removeEventListener('touchmove', onMove)
      root.removeEventListener('touchend', onEnd)
      root.removeEventListener('touchcancel', onEnd)
      scroller.removeEventListener('scroll', onScroll)
      watcher?.disconnect()
      if (frame !== 0) cancelAnimationFrame(frame)
    }
  }, [scroller, controller, startRefresh, startLoading])

  const footerShown = showFooter ?? (enablePullUp || footer === FooterStatus.noMore)
  return (
    <div className="ptr-root" ref={rootRef} data-testid="refresh-indicator">
      <div
        className={`ptr-track${dragging ? ' ptr-dragging' : ''}`}
        style={offset !== 0 ? { transform: `translate3d(0, ${offset}px, 0)` } : undefined}
      >
        <div className="ptr-header" aria-live="polite">
          {header !== HeaderStatus.idle || offset > 0 ? <RefreshHeader status={header} /> : null}
        </div>
        <div className="ptr-scroller" ref={setScroller}>
          {top}
          {children(scroller)}
          <div className="ptr-end" aria-hidden="true" />
          {footerShown ? <RefreshFooter status={footer} onTap={enablePullUp ? startLoading : undefined} /> : null}
        </div>
      </div>
    </div>
  )
}

function Spinner() {
  return <span className="ptr-spinner" aria-hidden="true" />
}

function Arrow({ up }: { up: boolean }) {
  return (
    <svg className={`ptr-icon ptr-arrow${up ? ' ptr-arrow-up' : ''}`} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4v15M6 13l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
}

function Mark({ ok }: { ok: boolean }) {
  return (
    <svg className="ptr-icon" viewBox="0 0 24 24" aria-hidden="true">
      {ok ? (
        <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <path d="M7 7l10 10M17 7L7 17" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      )}
    </svg>
  )
}

export function RefreshHeader({ status }: { status: HeaderStatus }) {
  const { t } = useTranslation()
  const { icon, text } = ((): { icon: ReactNode; text: string } => {
    switch (status) {
      case HeaderStatus.ready:
        return { icon: <Arrow up />, text: t('common.ptr-release-refresh') }
      case HeaderStatus.refreshing:
        return { icon: <Spinner />, text: t('common.ptr-refreshing') }
      case HeaderStatus.completed:
        return { icon: <Mark ok />, text: t('common.ptr-successfully') }
      case HeaderStatus.failed:
        return { icon: <Mark ok={false} />, text: t('common.ptr-refresh-failed') }
      default:
        return { icon: <Arrow up={false} />, text: t('common.ptr-pull-to-refresh') }
    }
  })()
  return (
    <div className="ptr-indicator" data-status={status}>
      {icon}
      <span>{text}</span>
    </div>
  )
}

export function RefreshFooter({ status, onTap }: { status: FooterStatus; onTap?: () => void }) {
  const { t } = useTranslation()
  const { icon, text } = ((): { icon: ReactNode; text: string } => {
    switch (status) {
      case FooterStatus.ready:
        return { icon: <Arrow up={false} />, text: t('common.ptr-release-to-load-more') }
      case FooterStatus.loading:
        return { icon: <Spinner />, text: t('common.ptr-loading') }
      case FooterStatus.noMore:
        return { icon: null, text: t('common.ptr-no-more-data') }
      case FooterStatus.failed:
        return { icon: <Mark ok={false} />, text: t('common.ptr-load-failed') }
      default:
        return { icon: <Arrow up />, text: t('common.ptr-pull-to-load-more') }
    }
  })()
  const tappable = onTap && (status === FooterStatus.idle || status === FooterStatus.failed)
  return (
    <div
      className="ptr-indicator ptr-footer"
      data-status={status}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? onTap : undefined}
      onKeyDown={tappable ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
    >
      {icon}
      <span>{text}</span>
    </div>
  )
}
