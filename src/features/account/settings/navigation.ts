import { closeRoute, replaceStack, routeStack$, topRoute } from '@/lib/navigator'

/** Closes every route above the topmost page with this path; false (and nothing closed) when there is none. */
export function popUntilRoute(path: string): boolean {
  if (!routeStack$.value.some((e) => e.kind === 'page' && e.path === path)) return false
  for (let top = topRoute(); top && !(top.kind === 'page' && top.path === path); top = topRoute()) closeRoute(top.id)
  return true
}

/**
 * Back to the page with this path. When it is not on the stack (the flow was
 * opened some other way), back to "/main", which is started afresh when it is
 * missing too: the stack is never left empty.
 */
export function returnToRoute(path: string): void {
  if (popUntilRoute(path)) return
  if (popUntilRoute('/main')) return
  void replaceStack('/main')
}
