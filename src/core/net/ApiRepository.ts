/**
 * One method per endpoint of the API server; features reach the server only
 * through here. The endpoints live by resource in `./api/<resource>.ts`, each
 * beside the decoders of its records; this class takes every module's methods
 * as its own, so callers and test doubles see one flat repository. The rules
 * of errors and results are in `./api/endpoints.ts`.
 */
import { find, isRegistered, lazyPut } from '@/lib/registry'
import { AuthApi } from './api/auth'
import { CardApi } from './api/cards'
import { ConfigApi } from './api/config'
import { Endpoints } from './api/endpoints'
import { FileApi } from './api/files'
import { MessageApi } from './api/messages'
import { MomentApi } from './api/moments'
import { ProgramApi } from './api/programs'
import { UserApi } from './api/users'

export type { CardFilter } from './api/cards'
export type { FollowListOptions } from './api/users'

/** Every resource module; a new area adds its module here. */
const resources = [AuthApi, ConfigApi, FileApi, UserApi, CardApi, MomentApi, ProgramApi, MessageApi] as const

type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never
type Resources = Intersection<InstanceType<(typeof resources)[number]>>

// The class's type is every module's; its prototype gets their methods below.
// oxlint-disable-next-line typescript/no-unsafe-declaration-merging
export interface ApiRepository extends Resources {}
// oxlint-disable-next-line typescript/no-unsafe-declaration-merging
export class ApiRepository extends Endpoints {}

for (const resource of resources) {
  for (const name of Object.getOwnPropertyNames(resource.prototype)) {
    if (name === 'constructor') continue
    // Two modules with one method name would silently shadow each other.
    if (Object.hasOwn(ApiRepository.prototype, name)) throw new Error(`ApiRepository.${name} is defined twice`)
    Object.defineProperty(ApiRepository.prototype, name, Object.getOwnPropertyDescriptor(resource.prototype, name)!)
  }
}

/** Registers the app-wide repository (start-up does this; created on first look-up, never released by a route). */
export function registerApiRepository(create: () => ApiRepository = () => new ApiRepository()): void {
  if (!isRegistered(ApiRepository)) lazyPut(ApiRepository, create, { appWide: true, permanent: true })
}

/** The registered repository; controllers fill their repository field with it. */
export function findApiRepository(): ApiRepository {
  registerApiRepository()
  return find(ApiRepository)
}
