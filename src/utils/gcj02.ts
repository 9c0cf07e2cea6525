/**
 * WGS-84 (what the GPS reports) to GCJ-02 (the datum Chinese map services
 * expect). Points are [longitude, latitude]. The shift applies only inside
 * mainland China; Hong Kong, Taiwan and the border areas the rectangles
 * leave out keep their WGS-84 values.
 */

export type LngLat = [longitude: number, latitude: number]

/** west, north, east, south; bounds inclusive. */
type Box = readonly [number, number, number, number]

const MAINLAND: readonly Box[] = [
  [79.4462, 49.2204, 96.33, 42.8899],
  [109.6872, 54.1415, 135.0002, 39.3742],
  [73.1246, 42.8899, 124.143255, 29.5297],
  [82.9684, 29.5297, 97.0352, 26.7186],
  [97.0253, 29.5297, 124.367395, 20.414096],
  [107.975793, 20.414096, 111.744104, 17.871542],
]

const EXCLUDED: readonly Box[] = [
  [119.921265, 25.398623, 122.497559, 21.785006],
  [101.8652, 22.284, 106.665, 20.0988],
  [106.4525, 21.5422, 108.051, 20.4878],
  [109.0323, 55.8175, 119.127, 50.3257],
  [127.4568, 55.8175, 137.0227, 49.5574],
  [131.2662, 44.8922, 137.0227, 42.5692],
  [73.1246, 35.398637, 77.948114, 29.5297],
  // Hong Kong
  [113.845, 22.428903, 114.505238, 22.138258],
  [113.97, 22.507833, 114.45, 22.428903],
]

const inBox = (lng: number, lat: number, [west, north, east, south]: Box) => west <= lng && lng <= east && south <= lat && lat <= north

export function isInsideChina(longitude: number, latitude: number): boolean {
  return MAINLAND.some((b) => inBox(longitude, latitude, b)) && !EXCLUDED.some((b) => inBox(longitude, latitude, b))
}

const PI = Math.PI
// Krasovsky 1940 ellipsoid, on which the offset is defined.
const A = 6378245
const EE = 0.006693421622965943

export function transformLongitude(x: number, y: number): number {
  return (
    300 +
    x +
    2 * y +
    0.1 * x * x +
    0.1 * x * y +
    0.1 * Math.sqrt(Math.abs(x)) +
    ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3 +
    ((20 * Math.sin(x * PI) + 40 * Math.sin((x * PI) / 3)) * 2) / 3 +
    ((150 * Math.sin((x * PI) / 12) + 300 * Math.sin((x * PI) / 30)) * 2) / 3
  )
}

export function transformLatitude(x: number, y: number): number {
  return (
    -100 +
    2 * x +
    3 * y +
    0.2 * y * y +
    0.1 * x * y +
    0.2 * Math.sqrt(Math.abs(x)) +
    ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3 +
    ((20 * Math.sin(y * PI) + 40 * Math.sin((y * PI) / 3)) * 2) / 3 +
    ((160 * Math.sin((y * PI) / 12) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  )
}

/** The shifted point, without asking whether it lies in China. */
export function gcj02Offset(longitude: number, latitude: number): LngLat {
  const dLat = transformLatitude(longitude - 105, latitude - 35)
  const dLng = transformLongitude(longitude - 105, latitude - 35)
  const r = (latitude / 180) * PI
  const m = 1 - EE * Math.sin(r) ** 2
  const s = Math.sqrt(m)
  return [longitude + (dLng * 180) / ((A / s) * Math.cos(r) * PI), latitude + (dLat * 180) / (((A * (1 - EE)) / (m * s)) * PI)]
}

export function toGcj02(longitude: number, latitude: number): LngLat {
  return isInsideChina(longitude, latitude) ? gcj02Offset(longitude, latitude) : [longitude, latitude]
}
