/*
 * Lists four company fields of the signed-in member and sends each one to the shared field editor,
 * with the address list behind its own link. Values are read from the member store through a
 * computed, so they follow the store after an edit.
 */
import { computed } from '@vue/reactivity'
import type { App } from '../../../App'
import { editorQuery, INPUT_CHANGE_PATH } from '../inputChange/editorQuery'

export const COMPANY_ROWS = [
  { label: '公司名称', field: 'entpName' },
  { label: '联系人', field: 'entpContactPerson' },
  { label: '联系电话', field: 'entpMobile' },
  { label: '联系邮箱', field: 'entpMailbox' },
] as const
export const ADDRESS_PATH = '/pages/component/address/address'

export type CompanyInfoSetScreen = ReturnType<typeof create>

/** Company data: the name set once, the contact fields through the field editor, and the address list. */
export function create(app: App) {
  const member = computed(() => app.member.state.memberData)
  return {
    rows: COMPANY_ROWS,
    value: (field: string) => {
      const value = member.value[field]
      // Only missing or empty values read "无"; a 0 is shown as "0".
      return value === undefined || value === null || value === '' ? '无' : String(value)
    },
    edit(field: (typeof COMPANY_ROWS)[number]['field']) {
      const row = COMPANY_ROWS.find((r) => r.field === field)!
      // A name that is already set stops here with false and no navigation; an empty one may still
      // be entered.
      if (field === 'entpName' && member.value.entpName) {
        app.platform.ui.toast({ title: '修改公司名称请联系客服', icon: 'none' })
        return Promise.resolve(false)
      }
      return app.nav.push(INPUT_CHANGE_PATH, editorQuery(row.label, row.field, member.value[row.field]))
    },
    toAddress: () => app.nav.push(ADDRESS_PATH),
  }
}
