/*
 * Turns one-finger sideways drags on a row into refresh and load-more requests. The touch
 * listeners decide once per gesture whether it is a pull or a native scroll, then move the strip
 * and write the matching status to the shared controller. On release that status, not the
 * distance, decides whether the owner's callback runs. The owner reports the outcome on the same
 * controller, and the observed header status then closes the strip after a short delay.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import { useTranslation } from '@/lib/i18n'
import { useObservable } from '@/lib/hooks'
import { w } from '@/lib/scale'
import { FooterStatus, HEADER_COMPLETED_MS, HeaderStatus, type RefreshController } from '@/views/paging'

/** Width of the side indicators, design units. */
const SIDE_WIDTH = 36
/**
 * The strip follows at half the finger's travel: if the side width comes to 36 px, the finger must
 * move 72 px to arm a pull.
 */
const DRAG_RATIO = 0.5
const SLOP_PX = 4

/** A status text standing one character per line. */
function Column({ text }: { text: string }) {
  // Array.from splits by code point, so a character stored as a surrogate pair stays whole. Screen
  // readers get the full text from the label and skip the single characters.
  return (
    <span className="pg-hptr-text" aria-label={text}>
      {Array.from(text).map((ch, i) => (
        <span key={i} aria-hidden="true">
          {ch}
        </span>
      ))}
    </span>
  )
}

/**
 * Statuses without a case of their own, idle among them, show the prompt to pull.
 */
function headerKey(status: HeaderStatus): string {
  switch (status) {
    case HeaderStatus.ready:
      return 'common.ptr-release-refresh'
    case HeaderStatus.refreshing:
      return 'common.ptr-refreshing'
    case HeaderStatus.completed:
      return 'common.ptr-successfully'
    case HeaderStatus.failed:
      return 'common.ptr-refresh-failed'
    default:
      return 'common.ptr-pull-to-refresh-vertical'
  }
}

function footerKey(status: FooterStatus): string {
  switch (status) {
    case FooterStatus.ready:
      return 'common.ptr-release-to-load-more'
    case FooterStatus.loading:
      return 'common.ptr-loading'
    case FooterStatus.noMore:
      return 'common.ptr-no-more-data'
    case FooterStatus.failed:
      return 'common.ptr-load-failed'
    default:
      return 'common.ptr-pull-to-load-more-vertical'
  }
}

export interface HorizontalRefreshStripProps {
  /**
   * Shared both ways: the strip writes the pull statuses here and reads back the results the owner
   * sets.
   */
  controller: RefreshController
  /** Pulled right at the start; the owner ends the indicator on the controller. */
  onRefresh: () => void
  /** Pulled left at the end. */
  onLoading: () => void
  children: ReactNode
}

/**
 * The sideways twin of the pull-to-refresh wrapper: a horizontal row pulled
 * right at its start refreshes, pulled left at its end loads more; the
 * load-more indicator always stands at the end.
 */
export function HorizontalRefreshStrip({ controller, onRefresh, onLoading, children }: HorizontalRefreshStripProps) {
  const { t } = useTranslation()
  const header = useObservable(controller.header)
  const footer = useObservable(controller.footer)
  const root = useRef<HTMLDivElement>(null)
  const scroller = useRef<HTMLDivElement>(null)
  const [offset, setOffset] = useState(0)
  const [dragging, setDragging] = useState(false)
  // Holding the callbacks in a ref keeps startRefresh and startLoading stable when the parent
  // passes new functions. Otherwise the touch effect would run again on such a render and lose the
  // gesture it is tracking.
  const latest = useRef({ onRefresh, onLoading })
  useEffect(() => {
    latest.current = { onRefresh, onLoading }
  })

  const startRefresh = useCallback(() => {
    // The status is set before the owner is called, so an owner that finishes at once is not
    // overwritten by "refreshing".
    controller.setHeader(HeaderStatus.refreshing)
    // Holds the strip open by exactly the indicator's width while the refresh runs.
    setOffset(w(SIDE_WIDTH))
    latest.current.onRefresh()
  }, [controller])

  const startLoading = useCallback(() => {
    // Read from the controller rather than from the rendered value, so the check sees the current
    // status even before a redraw.
    const f = controller.footer.value
    if (f === FooterStatus.loading || f === FooterStatus.noMore) return
    controller.setFooter(FooterStatus.loading)
    latest.current.onLoading()
  }, [controller])

  // The finished header stays a moment, then closes.
  useEffect(() => {
    if (header !== HeaderStatus.completed && header !== HeaderStatus.failed) return
    const timer = setTimeout(() => {
      setOffset(0)
      // Resets only the status this timer was started for; one set in the meantime stays.
      if (controller.header.value === header) controller.setHeader(HeaderStatus.idle)
    }, HEADER_COMPLETED_MS)
    // A status change or unmount cancels the wait, so an old timer cannot close a newer pull.
    return () => clearTimeout(timer)
  }, [header, controller])

  useEffect(() => {
    const el = root.current
    const row = scroller.current
    if (!el || !row) return
    // "none" is undecided, "right" and "left" are pulls handled here, and "native" leaves the rest
    // of the gesture to the browser. x and y hold the point that movement is measured from.
    const g = { mode: 'none' as 'none' | 'right' | 'left' | 'native', x: 0, y: 0 }
    const atStart = () => row.scrollLeft <= 0
    // scrollLeft can be fractional while the two widths are whole numbers, hence the 1 px of
    // slack: 299.5 + 375 = 674.5 still counts as the end of a row 675 wide. A row too short to
    // scroll is at its start and end at once, and the drag's direction decides.
    const atEnd = () => row.scrollLeft + row.clientWidth >= row.scrollWidth - 1
    const onStart = (e: TouchEvent) => {
      const p = e.touches[0]
      g.mode = e.touches.length === 1 ? 'none' : 'native'
      g.x = p.clientX
      g.y = p.clientY
    }
    const onMove = (e: TouchEvent) => {
      const p = e.touches[0]
      if (!p || g.mode === 'native') return
      const dx = p.clientX - g.x
      const dy = p.clientY - g.y
      if (g.mode === 'none') {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return
        // A mainly vertical drag goes to the page; a tie, such as 5 px each way, counts as
        // sideways.
        if (Math.abs(dy) > Math.abs(dx)) g.mode = 'native'
        else if (dx > 0 && atStart() && controller.header.value !== HeaderStatus.refreshing) g.mode = 'right'
        else if (dx < 0 && atEnd() && controller.footer.value !== FooterStatus.loading && controller.footer.value !== FooterStatus.noMore) g.mode = 'left'
        else g.mode = 'native'
        if (g.mode === 'native') return
        // Measuring restarts where the pull is recognised, so the strip starts from 0 instead of
        // jumping by the slop.
        g.x = p.clientX
        setDragging(true)
      }
      // Keeps the browser from scrolling along with the pull; stopping propagation then hides the
      // move from listeners on ancestors.
      if (e.cancelable) e.preventDefault()
      e.stopPropagation()
      // The shift is capped at 2.5 side widths, 90 px for a side of 36 px, reached after 180 px of
      // finger travel.
      const distance = Math.min(w(SIDE_WIDTH) * 2.5, Math.abs(p.clientX - g.x) * DRAG_RATIO)
      if (g.mode === 'right') {
        setOffset(distance)
        // Rewritten on each move, so dragging back below the side width disarms the pull before
        // release.
        controller.setHeader(distance >= w(SIDE_WIDTH) ? HeaderStatus.ready : HeaderStatus.idle)
      } else {
        setOffset(-distance)
        controller.setFooter(distance >= w(SIDE_WIDTH) ? FooterStatus.ready : FooterStatus.idle)
      }
    }
    const onEnd = () => {
      const mode = g.mode
      g.mode = 'none'
      if (mode !== 'right' && mode !== 'left') return
      setDragging(false)
      if (mode === 'right') {
        if (controller.header.value === HeaderStatus.ready) startRefresh()
        else {
          controller.setHeader(HeaderStatus.idle)
          setOffset(0)
        }
      } else {
        // Unlike the header, the footer has a standing place in the row, so the strip closes at
        // once and loading shows there.
        setOffset(0)
        if (controller.footer.value === FooterStatus.ready) {
          controller.setFooter(FooterStatus.idle)
          startLoading()
        }
      }
    }
    el.addEventListener('touchstart', onStart, { passive: true })
    // Must not be passive, because preventDefault has no effect in a passive listener.
    el.addEventListener('touchmove', onMove, { passive: false })
    el.addEventListener('touchend', onEnd)
    el.addEventListener('touchcancel', onEnd)
    return () => {
      el.removeEventListener('touchstart', onStart)
      el.removeEventListener('touchmove', onMove)
      el.removeEventListener('touchend', onEnd)
      el.removeEventListener('touchcancel', onEnd)
    }
  }, [controller, startRefresh, startLoading])

  // The text also shows for an idle header once a right pull has begun; a left pull has a negative
  // offset and leaves it out.
  const headerShown = header !== HeaderStatus.idle || offset > 0
  return (
    <div className="pg-hptr" ref={root} data-testid="program-strip">
      <div className={`pg-hptr-track${dragging ? ' pg-hptr-dragging' : ''}`} style={offset !== 0 ? { transform: `translate3d(${offset}px, 0, 0)` } : undefined}>
        <div className="pg-hptr-header" aria-live="polite" data-status={header}>
          {headerShown ? <Column text={t(headerKey(header))} /> : null}
        </div>
        <div className="pg-hptr-row" ref={scroller}>
          {children}
          <div className="pg-hptr-footer" data-status={footer}>
            <Column text={t(footerKey(footer))} />
          </div>
        </div>
      </div>
    </div>
  )
}
