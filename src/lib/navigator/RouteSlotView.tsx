import { useEffect, useState } from 'react'
import type { RouteEntry } from './navigator'
import type { PageSpec } from './pages'
import { PageControllerContext, useRoute } from './routeContext'
import { openSlot, readySlot } from './routeSlots'

/**
 * A part of the route's page with a page and controller of its own (a tab of
 * "/main"): loaded when first shown, its controller owned by the route, so it
 * lasts as long as the route does, not as long as this view.
 */
export function RouteSlotView({ slot, spec }: { slot: string; spec: PageSpec<RouteEntry, unknown> }) {
  const route = useRoute()
  const [ready, setReady] = useState(() => readySlot(route.id, slot, spec))
  useEffect(() => {
    if (ready) return
    let live = true
    void openSlot(route.id, slot, spec).then((s) => {
      if (live && s) setReady(s)
    })
    return () => {
      live = false
    }
  }, [ready, route.id, slot, spec])
  if (!ready) return null
  const Page = ready.page
  return (
    <PageControllerContext.Provider value={ready.controller}>
      <Page />
    </PageControllerContext.Provider>
  )
}
