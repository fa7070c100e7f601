import type { MemberRecord } from '../../../types/records'

export type RegionNames = [province: string, city: string, area: string]

export const DEFAULT_REGION: RegionNames = ['上海市', '市辖区', '嘉定区']

/** A municipality names itself as its own city; the platform stores that city as "市辖区". */
export function normaliseRegion(names: RegionNames): RegionNames {
  return names[0] && names[0] === names[1] ? [names[0], '市辖区', names[2]] : names
}

export function regionOf(member: MemberRecord): RegionNames | undefined {
  const { province, city, area } = member
  return province && city && area ? [String(province), String(city), String(area)] : undefined
}

export const regionLabel = (names: RegionNames): string => names.join('-')

/** The three-level list of the region picker, by code ("310114"): the shape of the picker's data. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/**
 * The picker's code for three names. The city is matched when it can be ("市辖区" never is), otherwise the district
 * is looked up anywhere in the province; names not in the list give the province's first code, or undefined.
 */
export function areaCodeOf(names: RegionNames, list: AreaList): string | undefined {
  const find = (table: Record<string, string>, name: string, prefix: string) =>
    Object.keys(table).find((code) => code.startsWith(prefix) && table[code] === name)
  const province = find(list.province_list, names[0], '')
  if (!province) return undefined
  const city = find(list.city_list, names[1], province.slice(0, 2))
  return find(list.county_list, names[2], (city ?? province).slice(0, city ? 4 : 2)) ?? city ?? province
}
