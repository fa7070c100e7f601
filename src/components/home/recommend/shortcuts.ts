import { toRaw } from '@vue/reactivity'
import type { App } from '../../../App'
import { HOME_PATH } from '../../../router/routes'
import type { EntpRecord } from '../../../types/records'
import { moveToSubstation } from '../../../common/substations'

export const CLASSIFY_PATH = '/pages/tabBar/classify/classify'
/** The classify tab reads the tapped category from here. */
export const CLASSIFY_KEY = 'global_classify'

export const SHORTCUTS_PER_PAGE = 15
export const MAX_SHORTCUTS = 30
export const NAME_CHARS = 4

/** Category shortcut: a first-level catalogue entry of the recommend answer. */
export interface Shortcut {
  id?: string
  imageUrl?: string
  catalogName?: string
  sort?: number | string
  [field: string]: unknown
}

const SHANGHAI_LINYI: EntpRecord = { id: '001', entpName: '上海临沂' }
const KEEL_MALL: EntpRecord = { id: '25b59ad2', entpName: 'vezi' }
/** Here the first shortcut is an ordinary one. */
const NO_TOGGLE_ENTP = '377b544f'

/** Pages of 15 shortcuts; at most 30 shortcuts are shown. */
export function shortcutPages<T>(list: readonly T[]): T[][] {
  const shown = list.slice(0, MAX_SHORTCUTS)
  const pages: T[][] = []
  for (let i = 0; i < shown.length; i += SHORTCUTS_PER_PAGE) pages.push(shown.slice(i, i + SHORTCUTS_PER_PAGE))
  return pages
}

/** The first four characters of the name (characters, not UTF-16 units). */
export function shortName(name: unknown): string {
  return Array.from(typeof name === 'string' ? name : '')
    .slice(0, NAME_CHARS)
    .join('')
}

/** The first shortcut with `sort` 0 toggles the sub-station, except in "377b544f". */
export function isToggleTap(position: number, entry: Shortcut, entpId: unknown): boolean {
  const sort = entry.sort
  const sortIsZero = sort !== undefined && sort !== null && sort !== '' && Number(sort) === 0
  return position === 0 && entpId !== NO_TOGGLE_ENTP && sortIsZero
}

/** From "001" to the keel mall; from anywhere else to "001". */
export function toggleTarget(entpId: unknown): EntpRecord {
  return entpId === SHANGHAI_LINYI.id ? KEEL_MALL : SHANGHAI_LINYI
}

/** A tap on a shortcut (`getClassify`): the quick sub-station toggle, or the hand-over to the classify tab. */
export async function getClassify(app: App, position: number, entry: Shortcut): Promise<void> {
  const entpId = app.member.state.memberData.entpId
  if (isToggleTap(position, entry, entpId)) {
    if (!entpId) return
    if (await moveToSubstation(app, toggleTarget(entpId))) await app.nav.replaceAll(HOME_PATH)
    return
  }
  app.platform.console.log('首页分类点击-------------------索引为----', position)
  // The classify tab reads the JSON text of the record.
  app.platform.storage.setSync(CLASSIFY_KEY, JSON.stringify(toRaw(entry)))
  await app.nav.pushTab(CLASSIFY_PATH)
}
