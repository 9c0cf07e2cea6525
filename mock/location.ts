// A stand-in for the outside location web service, under "<host>/location/…": track points are
// geocoded from a few city rectangles, place search answers generated places. The same fault
// rules and request log as the API mock apply, by the full path ("/location/hub/v1/track_points").
import { http, type HttpHandler } from 'msw'
import { TOKEN_NAME } from './db'
import { takeFault } from './faults'
import { faultReply, jsonReply, logRequest, parseJson, type LoggedRequest } from './http'

export const MOCK_LOCATION_BASE_URL = 'https://location.mock.aofan.test/location'
export const MOCK_TRACK_KEY = 'TRACKKEY0123456789ABCDEFGHIJKLMN'
export const MOCK_PLACE_KEY = 'PLACEKEY0123456789ABCDEFGHIJKLMN'

export const TRACK_POINTS = '/location/hub/v1/track_points'
export const NEARBY_SEARCH = '/location/scenario/v1/nearbysearch'
/** [longitude, latitude] of a search without a point. */
const MOCK_SEARCH_CENTRE = [121.4737, 31.2304]

interface Area {
  /** west, north, east, south (GCJ-02) */
  box: [number, number, number, number]
  province: string
  provinceCode: string
  city?: string
  cityCode?: string
  district: string
}

// Hong Kong before Shenzhen: their rectangles touch.
const AREAS: readonly Area[] = [
  { box: [113.83, 22.449, 114.45, 22.15], province: '香港特别行政区', provinceCode: '810000', district: '油尖旺区' },
  { box: [115.4, 41.1, 117.5, 39.4], province: '北京市', provinceCode: '110000', city: '北京市', cityCode: '110100', district: '东城区' },
  { box: [120.85, 31.9, 122.2, 30.67], province: '上海市', provinceCode: '310000', city: '上海市', cityCode: '310100', district: '黄浦区' },
  { box: [113.75, 22.87, 114.65, 22.449], province: '广东省', provinceCode: '440000', city: '深圳市', cityCode: '440300', district: '南山区' },
  { box: [110.5, 41.4, 112.3, 39.6], province: '内蒙古自治区', provinceCode: '150000', city: '呼和浩特市', cityCode: '150100', district: '新城区' },
  { box: [86.6, 45.0, 88.9, 42.7], province: '新疆维吾尔自治区', provinceCode: '650000', city: '乌鲁木齐市', cityCode: '650100', district: '天山区' },
]

/**
 * The first rectangle that holds the point wins, and all four edges count as inside. Latitude
 * 22.449 at longitude 114 lies on the edge of both Hong Kong and Shenzhen, so the order of AREAS
 * decides for Hong Kong. A point in no rectangle gives undefined, which callers must handle.
 */
function areaAt(lng: number, lat: number): Area | undefined {
  return AREAS.find(({ box: [w, n, e, s] }) => w <= lng && lng <= e && s <= lat && lat <= n)
}

/**
 * Builds the context from the country inwards and takes its length as the level: 4 in Shanghai, 3
 * in Hong Kong, which has no city entry, and 1 outside the known areas. Pushing entries in another
 * order would change what a reader takes for the outer and inner parts.
 */
function addressOf(lng: number, lat: number): Record<string, unknown> {
  const area = areaAt(lng, lat)
  const context: Record<string, unknown>[] = [{ name: '中国', code: 'CN', type: 'Country' }]
  if (area) {
    context.push({ name: area.province, code: area.provinceCode, type: 'Province' })
    if (area.city) context.push({ name: area.city, code: area.cityCode, type: 'City' })
    // Without a city the district code is made from the province code: Hong Kong gives 810000-1,
    // Shanghai 310100-1.
    context.push({ name: area.district, code: `${area.cityCode ?? area.provinceCode}-1`, type: 'District' })
  }
  const name = area ? `${area.province}${area.city ?? ''}${area.district}` : '中国'
  return { name, level: context.length, context }
}

/**
 * A missing value turns into NaN, which the finite check in the handler then refuses.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v))

/**
 * Keeps the raw text on the log entry before parsing, so a broken body is recorded too. Bad JSON,
 * arrays and plain values all come back as an empty object, and the track handler then answers 403
 * because the key is absent.
 */
async function readBody(request: Request, entry: LoggedRequest): Promise<Record<string, unknown>> {
  const text = await request.text()
  if (text === '') return {}
  entry.bodyText = text
  try {
    const v = parseJson(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** Logs the request and applies a fault; a reply when the fault answers instead of the service. */
async function begin(request: Request, path: string): Promise<Response | undefined> {
  // Undefined means that no fault applies and the handler should go on with its normal answer.
  const fault = takeFault(request.method, path)
  return fault ? faultReply(fault, request.signal) : undefined
}

/**
 * Both handlers call this before begin(), so a request answered by a fault is logged as well. Only
 * the presence of a token header is noted, not its value.
 */
function logged(request: Request, path: string): LoggedRequest {
  const url = new URL(request.url)
  const entry: LoggedRequest = {
    method: request.method,
    path,
    search: url.search.replace(/^\?/, ''),
    hadToken: request.headers.has(TOKEN_NAME) || request.headers.has('authorization'),
  }
  logRequest(entry)
  return entry
}

/**
 * A function rather than one shared reply, because the body of a Response can be read only once.
 */
const forbidden = () => jsonReply({ error: 'invalid access key' }, { status: 403 })

const PLACE_WORDS = ['咖啡', '书店', '公园', '地铁站', '商场', '酒店', '餐厅', '健身房', '电影院', '便利店', '花店', '美术馆']
const PLACE_TOTAL = 45

/**
 * The result depends only on the point. Distances grow by 97 from 60 to 4328, so the list is
 * already sorted nearest first, and all places share the address of the centre.
 */
function placesAround(lng: number, lat: number): Record<string, unknown>[] {
  const address = addressOf(lng, lat)
  return Array.from({ length: PLACE_TOTAL }, (_, i) => {
    const word = PLACE_WORDS[i % PLACE_WORDS.length]
    const distance = 60 + i * 97
    const angle = i * 2.399
    // The distance is turned into degrees with fixed divisors, so the offset is approximate. Place
    // 1 has angle 0 and distance 60: around 121.4737,31.2304 it lands at 121.474294,31.230400.
    const pLng = lng + (Math.cos(angle) * distance) / 101_000
    const pLat = lat + (Math.sin(angle) * distance) / 111_000
    return {
      id: `poi-${i + 1}`,
      geoPoint: `${pLng.toFixed(6)},${pLat.toFixed(6)}`,
      type: 'poi',
      name: `${word}${i + 1}号`,
      code: `P${String(i + 1).padStart(4, '0')}`,
      categories: [{ id: `c${i % PLACE_WORDS.length}`, name: word }],
      address,
      relevance: 1 - i / 100,
      distance,
    }
  })
}

export const locationHandlers: HttpHandler[] = [
  http.post(MOCK_LOCATION_BASE_URL + '/hub/v1/track_points', async ({ request }) => {
    const entry = logged(request, TRACK_POINTS)
    // The body is read before the fault is looked up, so that faulted requests carry their
    // bodyText too.
    const body = await readBody(request, entry)
    const faulted = await begin(request, TRACK_POINTS)
    if (faulted) return faulted
    const url = new URL(request.url)
    // The key has to be in both the query and the body; one of them alone is refused.
    if (url.searchParams.get('access_key') !== MOCK_TRACK_KEY || body.access_key !== MOCK_TRACK_KEY) return forbidden()
    // The empty-object fallbacks let a body without location, position or point end in the 400
    // below instead of a thrown TypeError.
    const position = ((body.location as Record<string, unknown> | undefined)?.position ?? {}) as Record<string, unknown>
    const point = (position.point ?? {}) as Record<string, unknown>
    const lng = num(point.longitude)
    const lat = num(point.latitude)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return jsonReply({ error: 'bad point' }, { status: 400 })
    const timestamp = num(position.timestamp)
    return jsonReply({
      id: `fix-${timestamp}`,
      asset: body.asset,
      location: {
        timestamp,
        address: addressOf(lng, lat),
        place: { id: 'place-1', name: areaAt(lng, lat)?.district ?? '', type: 'district', categories: [] },
        position: { timestamp, source: position.source, point: { longitude: lng, latitude: lat }, accuracy: num(position.accuracy) },
      },
    })
  }),
  http.get(MOCK_LOCATION_BASE_URL + '/scenario/v1/nearbysearch', async ({ request }) => {
    logged(request, NEARBY_SEARCH)
    const faulted = await begin(request, NEARBY_SEARCH)
    if (faulted) return faulted
    const q = new URL(request.url).searchParams
    if (q.get('access_key') !== MOCK_PLACE_KEY) return forbidden()
    const located = q.has('location')
    // Without a point the keyword is searched around the mock's own centre, at any distance.
    const [lng, lat] = located ? (q.get('location') ?? '').split(',').map(Number) : MOCK_SEARCH_CENTRE
    // A location with a single number leaves lat undefined, which is refused here as well.
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return jsonReply({ error: 'bad location' }, { status: 400 })
    const keyword = q.get('keywords') ?? ''
    // A radius of 500 keeps five places, at 60, 157, 254, 351 and 448.
    const radius = located ? Number(q.get('radius') ?? 5000) : Infinity
    const pageIndex = Math.max(1, Number.parseInt(q.get('page_index') ?? '1', 10) || 1)
    // Zero or unreadable text falls back to 20, a negative size is raised to 1, and 200 is cut to
    // 50.
    const size = Math.max(1, Math.min(50, Number.parseInt(q.get('page_size') ?? '20', 10) || 20))
    // Filtering comes before paging, so pages count matches only: 咖啡 finds places 1, 13, 25 and
    // 37. A page past the end is an empty list.
    const found = placesAround(lng, lat).filter((p) => (p.distance as number) <= radius && (keyword === '' || String(p.name).includes(keyword)))
    return jsonReply(found.slice((pageIndex - 1) * size, pageIndex * size))
  }),
]

