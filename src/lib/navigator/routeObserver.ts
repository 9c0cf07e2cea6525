/**
 * Tells route-aware pages when their route is pushed, shown again after a pop
 * above it, covered by a new page, and popped. Only page routes take part:
 * dialogs and sheets send no events.
 */
export interface RouteAware {
  didPush?(): void
  didPopNext?(): void
  didPushNext?(): void
  didPop?(): void
}

class RouteObserver {
  private readonly byRoute = new Map<string, Set<RouteAware>>()

  /** Subscribing twice with the same route keeps one entry; a new subscription hears didPush at once. */
  subscribe(aware: RouteAware, routeId: string): void {
    let set = this.byRoute.get(routeId)
    if (!set) {
      set = new Set()
      this.byRoute.set(routeId, set)
    }
    if (set.has(aware)) return
    set.add(aware)
    aware.didPush?.()
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.byRoute) {
      set.delete(aware)
      if (set.size === 0) this.byRoute.delete(id)
    }
  }

  subscriberCount(routeId: string): number {
    return this.byRoute.get(routeId)?.size ?? 0
  }

  /** A page was pushed above the page `belowId`. */
  notifyPushNext(belowId: string): void {
    this.each(belowId, (a) => a.didPushNext?.())
  }

  /** The page `poppedId` was popped and `shownId` is on top again. */
  notifyPop(poppedId: string, shownId: string | null): void {
    this.each(poppedId, (a) => a.didPop?.())
    this.byRoute.delete(poppedId)
    if (shownId) this.each(shownId, (a) => a.didPopNext?.())
  }

  private each(routeId: string, fn: (a: RouteAware) => void): void {
    const set = this.byRoute.get(routeId)
    if (set) for (const a of [...set]) fn(a)
  }
}

export const routeObserver = new RouteObserver()
