/**
 * Turns a reply's payload into the type its endpoint asked for: a plain
 * value, a JSON object, one record or a list of records.
 */
import {
  BoolConverter,
  DateTimeConverter,
  DoubleConverter,
  IdConverter,
  IntConverter,
  StringConverter,
} from './converters'
import { entityFactories, isEntityName, type EntityName, type EntityTypes } from './entityFactories'
import { RecordShapeError, type RecordCodec } from './fields'
import type { Id } from './id'
import { isJsonObject, type JsonObject, type JsonValue } from './json'

export type TargetKind = 'text' | 'int' | 'id' | 'real' | 'dateTime' | 'flag' | 'map' | 'record' | 'list'

/** What a payload is converted to. `T` is the converted value's type. */
export interface Target<T> {
  readonly kind: TargetKind
  /** The type's name as the debug log shows it. */
  readonly name: string
  /** For records and lists of records: the record's type name. */
  readonly record?: string
  /** For records and lists of records given by their codec: that codec, used instead of the registry. */
  readonly codec?: RecordCodec<unknown>
  /** Carries `T` for the compiler only. */
  readonly __type?: T
}

function plain<T>(kind: TargetKind, name: string): Target<T> {
  return Object.freeze({ kind, name })
}

export const Targets = {
  text: plain<string>('text', 'String'),
  int: plain<number>('int', 'int'),
  /** A 64-bit id as its decimal text. */
  id: plain<Id>('id', 'Id'),
  real: plain<number>('real', 'double'),
  dateTime: plain<Date>('dateTime', 'DateTime'),
  flag: plain<boolean>('flag', 'bool'),
  map: plain<JsonObject>('map', 'Map<String, dynamic>'),
  /** One record, by its registered name or by its codec. */
  record: recordTarget,
  /** A list of records, by the record's registered name or by its codec. */
  list: listTarget,
} as const

function recordTarget<N extends EntityName>(name: N): Target<EntityTypes[N]>
function recordTarget<T>(codec: RecordCodec<T>): Target<T>
function recordTarget(of: string | RecordCodec<unknown>): Target<unknown> {
  const [name, codec] = typeof of === 'string' ? [of, undefined] : [of.typeName, of]
  return Object.freeze({ kind: 'record', name, record: name, codec })
}

function listTarget<N extends EntityName>(name: N): Target<EntityTypes[N][]>
function listTarget<T>(codec: RecordCodec<T>): Target<T[]>
function listTarget(of: string | RecordCodec<unknown>): Target<unknown> {
  const [name, codec] = typeof of === 'string' ? [of, undefined] : [of.typeName, of]
  return Object.freeze({ kind: 'list', name: `List<${name}>`, record: name, codec })
}

// The decoder of a record target: its own codec, else the registered one.
function recordReader(target: Target<unknown>): ((json: JsonObject) => unknown) | undefined {
  if (target.codec) return target.codec.fromJson.bind(target.codec)
  const name = target.record ?? ''
  return isEntityName(name) ? entityFactories[name] : undefined
}

function hasType(value: JsonValue | undefined, target: Target<unknown>): boolean {
  switch (target.kind) {
    case 'text':
      return typeof value === 'string'
    case 'int':
      return typeof value === 'number' && Number.isInteger(value)
    case 'real':
      return typeof value === 'number'
    case 'flag':
      return typeof value === 'boolean'
    case 'map':
      return isJsonObject(value)
    default:
      return false
  }
}

export const EntityConverter = {
  /**
   * The one entry point. A single value never throws: whatever cannot be
   * converted is logged and yields undefined. A list payload is not guarded:
   * an element that is no object or a record of the wrong shape throws, and
   * so fails the reply.
   */
  convert<T>(value: JsonValue | undefined, target: Target<T>): T | undefined {
    if (hasType(value, target)) return value as T
    if (Array.isArray(value)) {
      // A list sent for a single-value target is no such value.
      if (target.kind !== 'list') return undefined
      for (let i = 0; i < value.length; i++) {
        if (!isJsonObject(value[i])) throw new RecordShapeError(`${target.name}: element ${i} is not a JSON object`)
      }
      return EntityConverter.convertList(value as JsonObject[], target)
    }
    return asT(value, target)
  },

  /** Throws when the target is not registered or the value has the wrong shape. */
  fromJsonSingle<T>(value: JsonValue | undefined, target: Target<T>): T {
    switch (target.kind) {
      case 'text':
        return StringConverter.fromJson(value) as T
      case 'int':
        return IntConverter.fromJson(value) as T
      case 'id':
        return IdConverter.fromJson(value) as T
      case 'real':
        return DoubleConverter.fromJson(value) as T
      case 'dateTime':
        return DateTimeConverter.fromJson(value) as T
      case 'flag':
        return BoolConverter.fromJson(value) as T
      case 'map':
        if (!isJsonObject(value)) throw new TypeError(`${target.name} expected`)
        return value as T
      case 'record': {
        const name = target.record ?? target.name
        const fromJson = recordReader(target)
        if (!fromJson) throw new TypeError(`${name} unimplemented`)
        if (!isJsonObject(value)) throw new RecordShapeError(`${name}: expected a JSON object`)
        return fromJson(value) as T
      }
      default:
        throw new TypeError(`${target.name} unimplemented`)
    }
  },

  /** Undefined when the target is no list; throws for a list of anything but a registered record. */
  convertList<T>(list: JsonObject[], target: Target<T>): T | undefined {
    if (target.kind !== 'list') return undefined
    const fromJson = recordReader(target)
    // A page of users with a total has no list form.
    if (!fromJson || target.record === 'UserListEntity') throw new TypeError(`${target.name} unimplemented`)
    const out = new Array<unknown>(list.length)
    for (let i = 0; i < list.length; i++) out[i] = fromJson(list[i])
    return out as T
  },
}

/** The guarded single-value conversion: absent for null, for errors (logged) and for unknown targets. */
export function asT<T>(value: JsonValue | undefined, target: Target<T>): T | undefined {
  if (value === null || value === undefined) return undefined
  if (hasType(value, target)) return value as T
  try {
    return EntityConverter.fromJsonSingle(value, target)
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e))
    console.debug(`asT<${target.name}> ${err.message} ${err.stack ?? ''}`)
    return undefined
  }
}

/** A reply-data decoder for the HTTP layer: the payload converted to `target`. */
export function decoderFor<T>(target: Target<T>): (data: unknown) => T | undefined {
  return (data) => EntityConverter.convert(data as JsonValue | undefined, target)
}
