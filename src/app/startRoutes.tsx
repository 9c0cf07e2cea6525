import { definePage, type RouteDefinition, type RouteName } from '@/lib/navigator'
import { SplashStart } from './splash/SplashStart'
import SplashPage from './splash/SplashPage'

/**
 * What the app can open before the rest of the route table has loaded (it
 * loads with the session's services): the splash, and the web page its
 * agreement links to.
 */
export const startRoutes = [
  // The first page is in the start-up bundle, so the start picture shows at once.
  // Its work loads beside the first frame; the certificate is read once its store is open.
  { name: '/splash', page: SplashPage, create: () => new SplashStart() },
  // The web page's state lives in the page: it holds the embedded view.
  definePage({ name: '/web', page: () => import('@/features/account/web/WebPage') }),
] satisfies RouteDefinition<RouteName>[]
