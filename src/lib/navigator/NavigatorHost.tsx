/*
 * Draws the navigator's stack, with each entry as a page or as an overlay on a barrier.
 * `NavigatorHost` works out from the whole stack which entries are hidden or inert, and the two
 * views apply that and provide their entry through context. Closing goes back to the navigator by
 * entry id, and the changed stack then renders again.
 */
import type { ReactNode } from 'react'
import { barrierTapped, closeRoute, type RouteEntry } from './navigator'
import { ShownScope } from './shown'
import { PageControllerContext, RouteContext, useRouteStack } from './routeContext'
import './navigator.css'

/**
 * `hidden` and `inert` differ: a page under a dialog is inert but still visible, and `ShownScope`
 * follows only `hidden`.
 */
function PageView({ entry, hidden, inert }: { entry: RouteEntry; hidden: boolean; inert: boolean }) {
  // Holds only for entries of kind 'page' whose definition already has its page component; the
  // host checks the kind, not the component.
  const Page = entry.definition!.page!
  return (
    <div
      className={`nav-route nav-page nav-enter-${entry.transition}${hidden ? ' nav-hidden' : ''}`}
      data-route={entry.path}
      aria-hidden={inert || undefined}
      inert={inert || undefined}
    >
      <RouteContext.Provider value={entry}>
        <PageControllerContext.Provider value={entry.controller}>
          <ShownScope shown={!hidden}>
            <Page />
          </ShownScope>
        </PageControllerContext.Provider>
      </RouteContext.Provider>
    </div>
  )
}

function OverlayView({ entry, inert }: { entry: RouteEntry; inert: boolean }) {
  // Bound to this entry's id, so the overlay's content names its own route and not whichever is on
  // top.
  const close = (result?: unknown) => closeRoute(entry.id, result)
  const isSheet = entry.kind === 'sheet'
  const barrier = entry.options.barrierColor ?? (isSheet ? 'rgba(0,0,0,0.45)' : 'rgba(0,0,0,0.54)')
  return (
    <div
      className={`nav-route nav-${entry.kind}`}
      data-route={entry.kind}
      aria-hidden={inert || undefined}
      inert={inert || undefined}
    >
      <div className="nav-barrier" style={{ background: barrier }} onClick={() => barrierTapped(entry.id)} data-testid="barrier" />
      <RouteContext.Provider value={entry}>
        {isSheet ? (
          <div
            className="nav-sheet-body"
            role="dialog"
            aria-modal="true"
            style={{
              background: entry.options.backgroundColor ?? '#fff',
              borderTopLeftRadius: `calc(var(--ur, 1px) * ${entry.options.radius ?? 20})`,
              borderTopRightRadius: `calc(var(--ur, 1px) * ${entry.options.radius ?? 20})`,
            }}
          >
            {entry.render!(close)}
          </div>
        ) : (
          <div className="nav-dialog-body" role="dialog" aria-modal="true">
            {entry.render!(close)}
          </div>
        )}
      </RouteContext.Provider>
    </div>
  )
}

/** Renders the stack. Pages covered by an opaque page stay mounted but hidden. */
export function NavigatorHost({ children }: { children?: ReactNode }) {
  // The last opaque page wins. For opaque A, opaque B and a dialog, `lastOpaque` is 1: A is
  // hidden, B stays visible behind the dialog. With no opaque page it stays 0 and nothing is
  // hidden.
  const stack = useRouteStack()
  let lastOpaque = 0
  stack.forEach((e, i) => {
    if (e.kind === 'page' && e.opaque) lastOpaque = i
  })
  return (
    <div className="nav-root">
      {stack.map((entry, i) => {
        // Everything below the top entry takes no input or focus, whether or not it can be seen.
        const inert = i < stack.length - 1
        return entry.kind === 'page' ? (
          <PageView key={entry.id} entry={entry} hidden={i < lastOpaque} inert={inert} />
        ) : (
          <OverlayView key={entry.id} entry={entry} inert={inert} />
        )
      })}
      {children}
    </div>
  )
}

