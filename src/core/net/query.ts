/** A query value: a list repeats the key; null or undefined sends the bare key without "=". */
export type QueryScalar = string | number | bigint | boolean | null | undefined
export type QueryValue = QueryScalar | readonly QueryScalar[]
export type QueryMap = Record<string, QueryValue>

function pair(key: string, value: QueryScalar): string {
  const k = encodeURIComponent(key)
  return value === null || value === undefined ? k : `${k}=${encodeURIComponent(String(value))}`
}

/** The query text in the map's key order, without the leading "?". */
export function encodeQuery(query: QueryMap | undefined): string {
  if (!query) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const v of value as readonly QueryScalar[]) parts.push(pair(key, v))
    else parts.push(pair(key, value as QueryScalar))
  }
  return parts.join('&')
}

export function withQuery(url: string, query: QueryMap | undefined): string {
  const text = encodeQuery(query)
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url
}
