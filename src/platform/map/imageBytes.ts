import { Capacitor, CapacitorHttp } from '@capacitor/core'

function base64Blob(data: string, type: string): Blob {
  const raw = atob(data.replace(/^data:[^,]*,/, ''))
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return new Blob([bytes], { type })
}

/**
 * The bytes of a picture on the web, for drawing it into a marker: fetched
 * without credentials (the native HTTP stack on Android, which needs no CORS),
 * so no cookie or token goes to a picture host and the canvas stays clean.
 * Rejects when the picture cannot be had.
 */
export async function fetchImageBytes(url: string): Promise<Blob> {
  if (!/^https?:\/\//i.test(url)) throw new Error('not a web picture')
  if (Capacitor.isNativePlatform()) {
    const reply = await CapacitorHttp.get({ url, responseType: 'blob', connectTimeout: 15_000, readTimeout: 15_000 })
    if (reply.status < 200 || reply.status > 299 || typeof reply.data !== 'string') throw new Error(`picture not loaded (${reply.status})`)
    const type = String(reply.headers['Content-Type'] ?? reply.headers['content-type'] ?? 'application/octet-stream')
    return base64Blob(reply.data, type)
  }
  const reply = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' })
  if (!reply.ok) throw new Error(`picture not loaded (${reply.status})`)
  return reply.blob()
}
