// Names ↔ codes of the three-level region data (province, city, area) the picker works with.

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const nameIn = (list: Record<string, string>, name: string | undefined, prefix: string) =>
  name ? Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name) : undefined

/**
 * The area code at which the picker opens for three names. A name the data does not hold falls back: a city by
 * the area's name within the province (so 上海市/市辖区/嘉定区 opens at 嘉定区), then the first entry below.
 */
export function codeOfNames(areaList: AreaList, names: readonly (string | undefined)[]): string {
  const [provinceName, cityName, areaName] = names
  const province = nameIn(areaList.province_list, provinceName, '')
  if (!province) return ''
  const provincePrefix = province.slice(0, 2)
  const city = nameIn(areaList.city_list, cityName, provincePrefix)
  const area = nameIn(areaList.county_list, areaName, city ? city.slice(0, 4) : provincePrefix)
  if (area) return area
  const firstArea = Object.keys(areaList.county_list).find((code) => code.startsWith((city ?? province).slice(0, city ? 4 : 2)))
  return firstArea ?? city ?? province
}
