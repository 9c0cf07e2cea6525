import { readInt, readText } from './envelope'

/**
 * Turns the reply's "data" into the payload type. Throwing fails the reply
 * (a list payload of the wrong shape); a single value that cannot be read
 * yields undefined instead.
 */
export type DataDecoder<T> = (data: unknown) => T | undefined

/** Keeps "data" exactly as it came. */
export const rawData: DataDecoder<unknown> = (data) => (data === null ? undefined : data)

/** The envelope of every reply: code 200 is success, anything else a refusal with "message". */
export class BaseResponse<T> {
  constructor(
    readonly code: number = 0,
    readonly message: string = '',
    readonly total: number = 0,
    readonly data?: T,
  ) {}

  static fromJson<T>(json: Record<string, unknown>, decode: DataDecoder<T>): BaseResponse<T> {
    const data = json.data === undefined || json.data === null ? undefined : decode(json.data)
    return new BaseResponse<T>(readInt(json.code), readText(json.message), readInt(json.total), data)
  }

  toJson(): Record<string, unknown> {
    const payload = this.data as { toJson?: () => unknown } | undefined
    let data: unknown = null
    if (payload !== undefined && payload !== null) {
      data = typeof payload.toJson === 'function' ? payload.toJson() : isPlainJson(payload) ? payload : null
    }
    return { code: this.code, message: this.message, total: this.total, data }
  }
}

function isPlainJson(value: unknown): boolean {
  const t = typeof value
  return t === 'string' || t === 'number' || t === 'boolean' || t === 'bigint' || Array.isArray(value) || (t === 'object' && Object.getPrototypeOf(value) === Object.prototype)
}

/** The pair every request yields after a handled failure. */
export function parseErrorResponse<T>(): BaseResponse<T> {
  return new BaseResponse<T>(-1, 'parse error', 0)
}
