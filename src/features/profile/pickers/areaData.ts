import type { WheelValue } from './Wheel'

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

interface Place {
  code: string
  name: string
}

const under = (list: Record<string, string>, prefix: string): Place[] =>
  Object.entries(list)
    .filter(([code]) => code.startsWith(prefix))
    .map(([code, name]) => ({ code, name }))

/** The three levels below a choice: cities of the province (first two digits), districts of the city (first four). */
export function areaColumns(area: AreaList, province: string, city: string): { provinces: Place[]; cities: Place[]; districts: Place[] } {
  const provinces = under(area.province_list, '')
  const cities = under(area.city_list, province.slice(0, 2))
  const districts = city ? under(area.county_list, city.slice(0, 4)) : []
  return { provinces, cities, districts }
}

/** A choice kept consistent: a city of the province, a district of the city, the first of each by default. */
export function settleArea(area: AreaList, wanted: { province?: string; city?: string; district?: string }): WheelValue {
  const provinces = under(area.province_list, '')
  const province = provinces.find((p) => p.code === wanted.province)?.code ?? provinces[0]?.code ?? ''
  const cities = under(area.city_list, province.slice(0, 2))
  const city = cities.find((c) => c.code === wanted.city)?.code ?? cities[0]?.code ?? ''
  const districts = city ? under(area.county_list, city.slice(0, 4)) : []
  const district = districts.find((d) => d.code === wanted.district)?.code ?? districts[0]?.code ?? ''
  return { province, city, district }
}

/** The codes of a saved "省 市 区" text, where its names are found. */
export function findArea(area: AreaList, text: string): { province?: string; city?: string; district?: string } {
  const [p, c, d] = text.trim().split(/\s+/)
  const province = under(area.province_list, '').find((x) => x.name === p)?.code
  if (!province) return {}
  const city = under(area.city_list, province.slice(0, 2)).find((x) => x.name === c)?.code
  const district = city ? under(area.county_list, city.slice(0, 4)).find((x) => x.name === d)?.code : undefined
  return { province, city, district }
}

/** "province city district", a missing level giving an empty name. */
export function areaText(area: AreaList, value: WheelValue): string {
  const name = (list: Record<string, string>, code: string | number | undefined) => (code ? (list[String(code)] ?? '') : '')
  return `${name(area.province_list, value.province)} ${name(area.city_list, value.city)} ${name(area.county_list, value.district)}`
}
