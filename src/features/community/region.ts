/** The address levels a region is made of (names as the location service gives them). */
export interface RegionLevels {
  province?: string
  state?: string
  city?: string
}

/** A region as the moments tab shows and asks for it. */
export interface Region {
  province: string
  city: string
  /** What the region feed sends as "city". */
  text: string
}

/** "内蒙古自治区" → "内蒙古", "广西壮族自治区" → "广西", "广东省" → "广东", "香港特别行政区" → "香港". */
export function shortProvince(name: string): string {
  if (name === '内蒙古自治区') return '内蒙古'
  if (name.endsWith('自治区')) return [...name].slice(0, 2).join('')
  return name.replaceAll('特别行政区', '').replace(/[省市\s]/g, '')
}

/** "深圳市" → "深圳". */
export const shortCity = (name: string): string => name.replaceAll('市', '')

const joined = (province: string, city: string) => (province && city ? `${province} ${city}` : province || city)

/** The region of looked-up levels; nothing when neither a province nor a city is known. */
export function regionOfLevels(levels: RegionLevels | undefined): Region | undefined {
  const provinceName = levels?.province ?? levels?.state
  const cityName = levels?.city
  if (!provinceName && !cityName) return undefined
  const province = shortProvince(provinceName ?? '')
  const city = shortCity(cityName ?? '')
  return { province, city, text: joined(province, city) }
}

/** The region the account keeps ("广东 深圳", "深圳" or ""), its text unchanged. */
export function regionOfIpAddr(ipAddr: string): Region {
  if (ipAddr === '') return { province: '', city: '', text: '' }
  if (!ipAddr.includes(' ')) return { province: '', city: ipAddr, text: ipAddr }
  const [province = '', city = ''] = ipAddr.split(' ')
  return { province, city, text: ipAddr }
}
