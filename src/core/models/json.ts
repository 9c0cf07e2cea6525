/**
 * JSON as the server speaks it. Ids are 64-bit integers, so an integer
 * literal that a double cannot hold exactly is read as a `bigint`; every
 * other number is a plain `number`.
 */
import { parse as parseLossless, stringify as stringifyLossless } from 'lossless-json'

export type JsonPrimitive = null | boolean | number | bigint | string
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// An integer literal of 16 or more digits in the place of a value: after ":", "," or "["
// and before ",", "}" or "]". Such text inside a string matches too; see below.
const LONG_INTEGER = /[:,[]\s*(-?\d{16,})(?=\s*[,\]}])/g

/**
 * Parses JSON text without losing 64-bit integers. Throws a SyntaxError for
 * text that is not JSON, like `JSON.parse`; a key given twice keeps the last.
 *
 * The native parser does the work: the long integer literals are looked up
 * in the text, and the doubles they turned into are replaced by their exact
 * `bigint`: by value when each such double stands for one literal, else
 * (consecutive ids round to the same double) by their order in the text.
 * Whenever the tree and the text do not line up without doubt (a look-alike
 * inside a string, keys that are numbers, a repeated key), the text is
 * parsed again by a slower exact parser.
 */
export function parseJsonLossless(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue
  if (typeof value !== 'object' || value === null) {
    return isUnsafeInteger(value) && /^\s*-?\d+\s*$/.test(text) ? BigInt(text.trim()) : value
  }
  const { literals, doubles } = longIntegerLiterals(text)
  if (literals.length === 0) return value
  const byValue = new Map<number, string>()
  let unique = true
  for (let i = 0; i < literals.length; i++) {
    const seen = byValue.get(doubles[i])
    if (seen === undefined) byValue.set(doubles[i], literals[i])
    else if (seen !== literals[i]) {
      unique = false
      break
    }
  }
  if (unique) {
    restoreByValue(value, byValue)
    return value
  }
  return restoreInOrder(value, literals, doubles) ? value : parseExactly(text)
}

/**
 * Writes JSON text; a `bigint` is written as a bare integer, so ids leave the
 * app exactly as they came. Objects with a `toJSON` method are asked for it,
 * as `JSON.stringify` does. Throws a TypeError for a value with no JSON form.
 */
export function stringifyJson(value: unknown): string {
  const text = stringifyLossless(value)
  if (text === undefined) throw new TypeError('value has no JSON form')
  return text
}

/** The unsafe integer literals in value places, in text order, with the doubles they become. */
function longIntegerLiterals(text: string): { literals: string[]; doubles: number[] } {
  const literals: string[] = []
  const doubles: number[] = []
  LONG_INTEGER.lastIndex = 0
  for (let m = LONG_INTEGER.exec(text); m !== null; m = LONG_INTEGER.exec(text)) {
    const n = Number(m[1])
    if (Number.isSafeInteger(n)) continue
    literals.push(m[1])
    doubles.push(n)
  }
  return { literals, doubles }
}

type Slot = JsonValue[] | JsonObject

function put(node: Slot, key: string | number, value: JsonValue): void {
  // "__proto__" may be an own key here (JSON.parse makes it one); plain assignment would not reach it.
  if (key === '__proto__') Object.defineProperty(node, key, { value, writable: true, enumerable: true, configurable: true })
  else (node as Record<string | number, JsonValue>)[key] = value
}

const isUnsafeInteger = (v: unknown): v is number => typeof v === 'number' && !Number.isSafeInteger(v) && Number.isInteger(v)

function restoreByValue(node: Slot, literals: Map<number, string>): void {
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const v = node[i]
      if (typeof v === 'object') {
        if (v !== null) restoreByValue(v, literals)
      } else if (isUnsafeInteger(v)) {
        const literal = literals.get(v)
        if (literal !== undefined) node[i] = BigInt(literal)
      }
    }
    return
  }
  for (const key in node) {
    const v = node[key]
    if (typeof v === 'object') {
      if (v !== null) restoreByValue(v, literals)
    } else if (isUnsafeInteger(v)) {
      const literal = literals.get(v)
      if (literal !== undefined) put(node, key, BigInt(literal))
    }
  }
}

/** Pairs the tree's unsafe integers with the literals by order; false when that is not certain. */
function restoreInOrder(root: Slot, literals: string[], doubles: number[]): boolean {
  const nodes: Slot[] = []
  const keys: (string | number)[] = []
  let ordered = true
  const walk = (node: Slot): void => {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i]
        if (typeof v === 'object') {
          if (v !== null) walk(v)
        } else if (isUnsafeInteger(v)) {
          nodes.push(node)
          keys.push(i)
        }
      }
      return
    }
    for (const key in node) {
      // Keys that look like numbers are listed before the others, not in text order.
      const c = key.charCodeAt(0)
      if (c >= 48 && c <= 57) ordered = false
      const v = node[key]
      if (typeof v === 'object') {
        if (v !== null) walk(v)
      } else if (isUnsafeInteger(v)) {
        nodes.push(node)
        keys.push(key)
      }
    }
  }
  walk(root)
  if (!ordered || nodes.length !== literals.length) return false
  for (let i = 0; i < nodes.length; i++) {
    if ((nodes[i] as Record<string | number, JsonValue>)[keys[i]] !== doubles[i]) return false
  }
  for (let i = 0; i < nodes.length; i++) put(nodes[i], keys[i], BigInt(literals[i]))
  return true
}

function exactNumber(literal: string): number | bigint {
  const n = Number(literal)
  return Number.isSafeInteger(n) || !/^-?\d+$/.test(literal) ? n : BigInt(literal)
}

function parseExactly(text: string): JsonValue {
  return parseLossless(text, null, { parseNumber: exactNumber, onDuplicateKey: ({ newValue }) => newValue }) as JsonValue
}
