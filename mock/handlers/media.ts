// The mock server's pictures, sounds and uploaded files.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { db, newId } from '../db'
import { avatarSvg, bannerSvg, coverSvg, MEDIA_ROOT, photoSvg, toneWav } from '../media'
import { MOCK_TILE_URL, tileSvg } from '../tiles'

/**
 * A browser may reuse a drawing for an hour (3600 seconds), so a change to the drawing code can
 * show late on a page that has the old picture.
 */
const SVG = { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' }

function svg(text: string): HttpResponse<string> {
  return new HttpResponse(text, { headers: SVG })
}

/**
 * Reads the leading digits, so "12.svg" gives 12; this lets the tile route pass its last path part
 * with the extension. Missing or non-numeric input gives 0.
 */
const num = (v: unknown) => Number.parseInt(String(v), 10) || 0

// A media element asks for a long sound in many ranges; each sound is drawn once.
const sounds = new Map<string, Uint8Array>()
function sound(n: number, seconds: string | null): Uint8Array {
  // A missing, zero or unreadable length becomes 3, a negative one 1, and 5000 is cut to 900,
  // which bounds the size of one cached sound.
  const length = Math.min(900, Math.max(1, num(seconds) || 3))
  // Keyed by the length after the limits, so requests for 900 and 5000 share one entry.
  const key = `${n}/${length}`
  let bytes = sounds.get(key)
  if (!bytes) {
    bytes = toneWav(n, length)
    sounds.set(key, bytes)
  }
  return bytes
}

/** Answers a byte range when one is asked for, as media elements do. */
function bytesReply(bytes: Uint8Array, type: string, request: Request): Response {
  // Takes a single range. A header in another form, such as a list of ranges, does not match and
  // gets the whole content.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('range') ?? '')
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes' }
  // `slice` copies, so the response does not hold the array kept in `sounds` or `db.uploads`.
  if (!range) return new HttpResponse(bytes.slice(), { headers: { ...headers, 'Content-Length': String(bytes.length) } })
  // Without a first number the range counts from the end: "bytes=-500" of 2000 bytes gives 1500 to
  // 1999. Asking for more than there is starts at 0.
  const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2]))
  // The last byte's index, inclusive. An open range such as "bytes=1000-" runs to the end, and a
  // number past the end is cut back.
  const end = range[1] && range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1
  // Also reached by "bytes=-", where the start equals the length, and by a range asked of an empty
  // file.
  if (start >= bytes.length || start > end) return new HttpResponse(null, { status: 416, headers: { 'Content-Range': `bytes */${bytes.length}` } })
  // `end` is inclusive but `slice` stops before its second argument, hence the + 1: "bytes=0-99"
  // sends 100 bytes.
  return new HttpResponse(bytes.slice(start, end + 1), {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${bytes.length}`, 'Content-Length': String(end - start + 1) },
  })
}

/** Keeps an uploaded file and answers the address it is served under. */
export async function storeUpload(file: File): Promise<string> {
  const id = String(newId())
  // Everything but ASCII letters, digits, "_", "." and "-" becomes "_", so "图1.png" is kept as
  // "_1.png".
  const name = (file.name || 'file').replace(/[^\w.-]/g, '_')
  db.uploads.set(id, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type || 'application/octet-stream', name })
  // The id must stay the second-last path part: uploadVod takes it from there to build the video
  // id.
  return `${MEDIA_ROOT}/uploads/${id}/${encodeURIComponent(name)}`
}

/**
 * A specific declared type wins; a missing or generic one is looked up by extension, so "clip.MOV"
 * gives video/quicktime. An unknown extension keeps the declared type.
 */
function uploadType(name: string, declared: string): string {
  const ext = name.split('.').at(-1)?.toLowerCase() ?? ''
  const known: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', mp4: 'video/mp4', mov: 'video/quicktime', svg: 'image/svg+xml' }
  return declared && declared !== 'application/octet-stream' ? declared : (known[ext] ?? declared)
}

export const mediaHandlers: HttpHandler[] = [
  http.get(MOCK_TILE_URL.replace('{z}', ':z').replace('{x}', ':x').replace('{y}.svg', ':y'), ({ params }) =>
    svg(tileSvg(num(params.z), num(params.x), num(params.y))),
  ),
  http.get(`${MEDIA_ROOT}/avatar/:n`, ({ params }) => svg(avatarSvg(num(params.n)))),
  http.get(`${MEDIA_ROOT}/photo/:n`, ({ params }) => svg(photoSvg(num(params.n)))),
  http.get(`${MEDIA_ROOT}/cover/:n`, ({ params }) => svg(coverSvg(num(params.n)))),
  http.get(`${MEDIA_ROOT}/banner/:n`, ({ params }) => svg(bannerSvg(num(params.n), ['夏日声音节', '新节目上线', '主播招募中'][num(params.n) % 3]))),
  http.get(`${MEDIA_ROOT}/audio/:n`, ({ params, request }) => bytesReply(sound(num(params.n), new URL(request.url).searchParams.get('s')), 'audio/wav', request)),
  http.get(`${MEDIA_ROOT}/uploads/:id/:name`, ({ params, request }) => {
    // The id alone finds the file; the name in the address is not compared.
    const file = db.uploads.get(String(params.id))
    if (!file) return new HttpResponse(null, { status: 404 })
    return bytesReply(file.bytes, uploadType(file.name, file.type), request)
  }),
]
