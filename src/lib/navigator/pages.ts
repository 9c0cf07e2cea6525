/**
 * Pages that load on first use together with their controller's module, and
 * make one controller per route instance (or per tab of a route's page).
 */
import type { ComponentType } from 'react'
import type { LoadedPage, RouteDefinition, RouteOf, Transition } from './navigator'
import type { RouteName } from './routeTypes'

export interface PageModule {
  default: ComponentType
}

/**
 * A page and its controller. `page` and `controller` load the two modules
 * (in parallel, on first use); `create` makes the controller of one route
 * instance from the route and the controller's module; `tag` also files it
 * in the registry under that tag (besides its class).
 */
export interface PageSpec<R, M> {
  page: () => Promise<PageModule>
  controller?: () => Promise<M>
  create?(route: R, module: M): object
  tag?(route: R, module: M): string
}

/** Loads a page and its controller's module in parallel (the callers keep what they loaded). */
export async function loadPage<R, M>(spec: PageSpec<R, M>): Promise<LoadedPage<R>> {
  const [pageModule, module] = await Promise.all([spec.page(), spec.controller?.() as Promise<M>])
  return {
    page: pageModule.default,
    create: spec.create && ((route: R) => spec.create!(route, module)),
    tag: spec.tag && ((route: R) => spec.tag!(route, module)),
  }
}

export interface PageRouteSpec<N extends RouteName, M> extends PageSpec<RouteOf<N>, M> {
  name: N
  /** Whether the route hides the pages below it (default true). */
  opaque?: boolean
  transition?: Transition
}

/**
 * A route table entry: the page and its controller's module load on first
 * use, and every instance of the route gets its own controller from `create`.
 *
 *   definePage({
 *     name: '/editPsw',
 *     page: () => import('./EditPasswordPage'),
 *     controller: () => import('./EditPasswordController'),
 *     create: (route, { EditPasswordController }) => new EditPasswordController(route.parameters.phone),
 *   })
 */
export function definePage<N extends RouteName, M = undefined>(spec: PageRouteSpec<N, M>): RouteDefinition<N> {
  return { name: spec.name, opaque: spec.opaque, transition: spec.transition, load: () => loadPage(spec) as Promise<LoadedPage> }
}
