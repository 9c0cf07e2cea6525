// Every endpoint of the API server, one module per resource over the seeded
// data of mock/db. A new area adds its module and one line to `apiHandlers`.
import type { HttpHandler } from 'msw'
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
 * Every endpoint under "/api", the mock's control endpoints, the media and policy pages it serves, and the location service.
 * The worker tries handlers in order on the page's main thread, reading the cookies for each one it tries, so the
 * pictures, asked most often and on paths no other handler serves, come first.
 */
export const handlers: HttpHandler[] = [...mediaHandlers, ...apiHandlers, ...controlHandlers, ...policyHostHandlers, ...locationHandlers]

/** The endpoint paths served (for coverage checks). */
export const apiPaths = (): string[] => apiHandlers.map((h) => String(h.info.path).replace(/^.*\/api/, ''))
