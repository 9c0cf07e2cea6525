// Reply bodies carry 64-bit ids; they are parsed and written without loss.
import { parseJsonLossless, stringifyJson } from '@/core/models/json'

export { stringifyJson }

export function parseJsonText(text: string): unknown {
  return parseJsonLossless(text)
}

const JSON_TYPE = /^\s*(application\/json|text\/json|[^;\s]+\+json)\s*(;|$)/i

/** A body declared as JSON is decoded; any other body, or JSON that does not parse, stays text. */
export function decodeReplyBody(body: unknown, contentType: string): unknown {
  if (typeof body !== 'string' || !JSON_TYPE.test(contentType)) return body
  try {
    return parseJsonText(body)
  } catch {
    return body
  }
}
