/**
 * What every resource module of the repository shares: the client its
 * endpoints call, and the few rules of reading a reply.
 *
 * Lists and look-ups pass `silent` (every failure is handled and shows
 * nothing); commands pass no error callback (the server's message as an error
 * toast, and the returned promise fails with the ApiError, which pages meet
 * only through `run` of `@/core/net/command`). Session expiry and
 * the notice code are handled in both cases. A command reports success only
 * when the reply code is 200: after a handled failure it yields false and
 * fires no event.
 */
import { decoderFor, Targets, type RecordCodec } from '@/core/models'
import { apiClient, type ApiClient, type ResponsePair } from '@/core/net/ApiClient'
import type { BaseResponse } from '@/core/net/BaseResponse'
import type { OnError } from '@/core/net/handleApiError'

/** The base of every resource module; `ApiRepository` takes their methods onto one object. */
export abstract class Endpoints {
  constructor(protected readonly client: ApiClient = apiClient()) {}
}

export const silent: OnError = () => {}
export const ok = (response: BaseResponse<unknown>): boolean => response.code === 200
export const data = <T>([, payload]: ResponsePair<T>): T | undefined => payload

/** The decoder of a reply that carries one record. */
export const recordOf = <T>(codec: RecordCodec<T>) => decoderFor(Targets.record(codec))
/** The decoder of a reply that carries a list of records. */
export const listOf = <T>(codec: RecordCodec<T>) => decoderFor(Targets.list(codec))

/** Decoders of plain payloads. */
export const plain = {
  flag: decoderFor(Targets.flag),
  int: decoderFor(Targets.int),
  map: decoderFor(Targets.map),
} as const
