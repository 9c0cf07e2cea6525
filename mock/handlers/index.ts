// Every endpoint of the API server, one module per resource over the seeded
// data of mock/db. A new area adds its module and one line to `apiHandlers`.
import { http, type HttpHandler } from 'msw'
import { API_ROOT } from '@/core/net/config'
import { controlHandlers } from '../control'
import { locationHandlers } from '../location'
import { authHandlers } from './auth'
import { cardHandlers } from './cards'
import { configHandlers, policyHostHandlers } from './config'
import { fileHandlers } from './files'
import { mediaHandlers } from './media'
import { messageHandlers } from './messages'
import { momentHandlers } from './moments'
import { programHandlers } from './programs'
import { relationHandlers } from './relations'
import { userHandlers } from './users'

/** The endpoints under "/api". */
const apiHandlers: HttpHandler[] = [
  ...authHandlers,
  ...configHandlers,
  ...fileHandlers,
  ...userHandlers,
  ...relationHandlers,
  ...cardHandlers,
  ...momentHandlers,
  ...messageHandlers,
  ...programHandlers,
]

/**
 * The "/api" endpoints behind one handler that finds the endpoint by method and path. The worker tries handlers in
 * order on the page's main thread, reading the cookies for each one it tries: a hundred of them cost a request tens of
 * milliseconds there, a slow phone's whole frame.
 */
function apiByRoute(list: HttpHandler[]): HttpHandler {
  const byRoute = new Map<string, HttpHandler>()
  // As with handlers in a row, the first one for a route serves it.
  for (const h of list) {
    const key = `${h.info.method} ${String(h.info.path)}`
    if (!byRoute.has(key)) byRoute.set(key, h)
  }
  return http.all(`${API_ROOT}/*`, async ({ request, requestId }) => {
    const url = new URL(request.url)
    const handler = byRoute.get(`${request.method} ${url.origin}${url.pathname}`)
    if (!handler) return undefined
    const result = await handler.run({ request, requestId })
    return result?.response
  })
}

/**
 * Every endpoint under "/api", the mock's control endpoints, the media and policy pages it serves, and the location
 * service. The pictures, asked most often and on paths no other handler serves, come first.
 */
export const handlers: HttpHandler[] = [...mediaHandlers, apiByRoute(apiHandlers), ...controlHandlers, ...policyHostHandlers, ...locationHandlers]

/** The endpoint paths served (for coverage checks). */
export const apiPaths = (): string[] => apiHandlers.map((h) => String(h.info.path).replace(/^.*\/api/, ''))
