/**
 * Field kinds from which every server record's decoder and encoder are built.
 * A record lists its keys once, in the order `toJson` writes them; the
 * record's type is checked against that list at compile time.
 */
import {
  BoolConverter,
  DateTimeConverter,
  DecimalConverter,
  DoubleConverter,
  IdConverter,
  IntConverter,
  StringConverter,
  type DecimalText,
  type JsonValueConverter,
  type WireEnum,
} from './converters'
import type { Id } from './id'
import { isJsonObject, type JsonObject, type JsonValue } from './json'

/** A record whose JSON has the wrong shape (a list or nested record that is no list or object). */
export class RecordShapeError extends Error {
  override name = 'RecordShapeError'
}

export interface Field<T> {
  /** The key's value (undefined or null when absent) → the field's value. Throws `RecordShapeError`. */
  read(value: JsonValue | undefined): T
  /** The field's value → its JSON value; undefined leaves the key out. */
  write(value: T): JsonValue | undefined
  /** The value of an omitted constructor argument. */
  initial(): T
}

/** What a record type offers: decoding, encoding and building with defaults. */
export interface RecordCodec<T> {
  readonly typeName: string
  /** Reads every key of the record by name, ignores all others; no key is required. */
  fromJson(json: JsonObject): T
  /** A plain JSON object with the record's keys in order, nested records included. */
  toJson(record: T): JsonObject
  /** A record with the given fields and every other at its default. */
  create(values?: Partial<T>): T
}

export type Schema<T> = { readonly [K in keyof T]-?: Field<T[K]> }

// The converters read null as absent and use no `this`, so their functions serve as they are.
function scalar<T>(c: JsonValueConverter<T>): Field<T> {
  return { read: c.fromJson, write: c.toJson, initial: () => c.fromJson(undefined) }
}

export const text: Field<string> = scalar(StringConverter)
export const int: Field<number> = scalar(IntConverter)
export const id: Field<Id> = scalar(IdConverter)
export const real: Field<number> = scalar(DoubleConverter)
export const flag: Field<boolean> = scalar(BoolConverter)
export const dateTime: Field<Date> = scalar(DateTimeConverter)

/** A text kept without surrounding blanks. */
export const trimmedText: Field<string> = {
  read: (v) => StringConverter.fromJson(v).trim(),
  write: (x) => x,
  initial: () => '',
}

/** An integer with its own default for an absent key (a present but malformed value still reads 0). */
export function intOr(absent: number): Field<number> {
  return { read: (v) => (v === undefined || v === null ? absent : IntConverter.fromJson(v)), write: (x) => x, initial: () => absent }
}

export function decimalOr(absent: DecimalText): Field<DecimalText> {
  return {
    read: (v) => (v === undefined || v === null ? absent : DecimalConverter.fromJson(v)),
    write: (x) => DecimalConverter.toJson(x),
    initial: () => absent,
  }
}

export function wireEnum<M extends string>(e: WireEnum<M>): Field<M> {
  return { read: (v) => e.fromJson(v), write: (x) => e.toJson(x), initial: () => e.defaultMember }
}

/** A JSON value kept exactly as it came (null when absent). */
export const raw: Field<JsonValue> = {
  read: (v) => (v === undefined ? null : v),
  write: (x) => x,
  initial: () => null,
}

// Lists read element by element, as the scalars read leniently: one bad
// element (or a value that is no list at all) costs that element, never the
// record that holds it.

/** A list of texts: absent or not a list is empty; scalars become their text, other elements are dropped. */
export const texts: Field<string[]> = {
  read(v) {
    if (!Array.isArray(v)) return []
    const out: string[] = []
    for (const e of v) {
      if (typeof e === 'string') out.push(e)
      else if (typeof e === 'number' || typeof e === 'bigint' || typeof e === 'boolean') out.push(StringConverter.fromJson(e))
    }
    return out
  },
  write: (x) => x.slice(),
  initial: () => [],
}

/** A list of records: absent or not a list is empty; an element that is no object, or fails to read, is dropped. */
export function listOf<T>(codec: () => RecordCodec<T>): Field<T[]> {
  return {
    read(v) {
      if (!Array.isArray(v)) return []
      const c = codec()
      const out: T[] = []
      for (const e of v) {
        if (!isJsonObject(e)) continue
        try {
          out.push(c.fromJson(e))
        } catch (error) {
          if (!(error instanceof RecordShapeError)) throw error
        }
      }
      return out
    },
    write(x) {
      const c = codec()
      return x.map((r) => c.toJson(r))
    },
    initial: () => [],
  }
}

/** A nested record: absent stays absent; anything but an object fails the record. */
export function optional<T>(codec: () => RecordCodec<T>): Field<T | undefined> {
  return {
    read(v) {
      if (v === undefined || v === null) return undefined
      if (!isJsonObject(v)) throw new RecordShapeError(`expected a ${codec().typeName} object`)
      return codec().fromJson(v)
    },
    write: (x) => (x === undefined ? null : codec().toJson(x)),
    initial: () => undefined,
  }
}

/** A value of the app's own, not part of the JSON form: never read, never written. */
export function local<T>(initial: () => T): Field<T> {
  return { read: () => initial(), write: () => undefined, initial }
}

/**
 * The decoder of a schema as one function with the keys written out, so that
 * the engine sees fixed property names (several times faster than a loop over
 * the keys). The keys are the schema's own constants, never data. Where code
 * cannot be generated (a content policy without 'unsafe-eval'), the loop does it.
 */
function compileReader<T>(keys: string[], fields: Field<unknown>[]): ((json: JsonObject) => T) | undefined {
  if (keys.includes('__proto__')) return undefined
  const readers = fields.map((_, i) => `r${i} = f[${i}].read`).join(', ')
  const body = keys.map((k, i) => `${JSON.stringify(k)}: r${i}(j[${JSON.stringify(k)}])`).join(',\n')
  try {
    return new Function('f', `"use strict"; const ${readers}; return function read(j) { return {\n${body}\n} }`)(fields) as (json: JsonObject) => T
  } catch {
    return undefined
  }
}

export function defineRecord<T>(typeName: string, schema: Schema<T>): RecordCodec<T> {
  const entries = Object.entries(schema) as [string, Field<unknown>][]
  const keys = entries.map(([k]) => k)
  const fields = entries.map(([, f]) => f)
  const n = entries.length
  // Reads key by key; also names the key whose value has the wrong shape.
  const readEach = (json: JsonObject): T => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < n; i++) {
      const key = keys[i]
      try {
        out[key] = fields[i].read(json[key])
      } catch (e) {
        if (e instanceof RecordShapeError) throw new RecordShapeError(`${typeName}."${key}": ${e.message}`)
        throw e
      }
    }
    return out as T
  }
  // Compiled when the first record is read: most records are never read at start-up.
  let fast: ((json: JsonObject) => T) | undefined | null = null
  return {
    typeName,
    fromJson(json) {
      if (fast === null) fast = compileReader<T>(keys, fields)
      if (!fast) return readEach(json)
      try {
        return fast(json)
      } catch {
        return readEach(json)
      }
    },
    toJson(record) {
      const r = record as Record<string, unknown>
      const out: JsonObject = {}
      for (let i = 0; i < n; i++) {
        const v = fields[i].write(r[keys[i]])
        if (v !== undefined) out[keys[i]] = v
      }
      return out
    },
    create(values) {
      const given = (values ?? {}) as Record<string, unknown>
      const out: Record<string, unknown> = {}
      for (let i = 0; i < n; i++) {
        const key = keys[i]
        out[key] = given[key] !== undefined ? given[key] : fields[i].initial()
      }
      return out as T
    },
  }
}
