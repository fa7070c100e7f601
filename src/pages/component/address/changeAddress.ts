/*
 * Holds the form for one shipping address and sends it to the server as a save or a delete.
 * `onLoad` either leaves the blank form or fills it from the record passed in, and the picker's
 * choice is kept apart from the form until `setSave` merges the two. Both requests go through
 * `postAddressSave`, which has already informed the member when it returns false, so the screen
 * only has to unlock its button.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { isRecord } from '../../../types/records'
import type { AddressRecord } from '../../../types/address'
import { ADDRESS_LIST_PATH, postAddressSave } from './addressRequests'

/** Where the picker opens for a new address. */
export const NEW_ADDRESS_REGION: readonly [string, string, string] = ['上海市', '市辖区', '嘉定区']

export interface PickedRegion {
  labelArr: string[]
  label: string
}

export type ChangeAddressScreen = ReturnType<typeof create>

/**
 * Without the check a missing value would turn into the text "undefined" or "null" in the form.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The address editor: a new address, or the record handed over with `addStatus` 1. */
export function create(app: App, ctx: ScreenContext) {
  const state = reactive({
    formdatas: { receiverName: '', phone: '', province: '', city: '', area: '', specificAddress: '', defaultType: 0 } as AddressRecord,
    addStatus: 0,
    /** The region the picker opens at. */
    addressEdit: [...NEW_ADDRESS_REGION] as string[],
    pickerText: undefined as PickedRegion | undefined,
    /** The names last confirmed in the picker. */
    province: '',
    city: '',
    area: '',
    /** The "设为默认地址" tick. */
    isDefault: false,
    isDisableSub: false,
    isDisableDel: false,
  })

  function memberId(): string {
    return text(app.member.state.memberData.id)
  }

  function onLoad(query: Query) {
    if (Number(query.addStatus) !== 1 || !isRecord(query.data)) return
    // A shallow copy, so typing in the form does not change the fields of the record that was
    // passed in.
    const record = { ...(query.data as AddressRecord) }
    state.formdatas = record
    state.addStatus = 1
    state.addressEdit = [text(record.province), text(record.city), text(record.area)]
    state.pickerText = { labelArr: [...state.addressEdit], label: state.addressEdit.join('-') }
    state.isDefault = Number(record.defaultType) === 1
  }

  /** The picker's confirmation. */
  function setRegion(region: PickedRegion) {
    state.pickerText = region
    ;[state.province, state.city, state.area] = [0, 1, 2].map((i) => text(region.labelArr[i]))
  }

  async function setSave(): Promise<void> {
    // Checked and set before the first await, so a second tap cannot post the address twice. After
    // a success the flag stays set, as the screen is being left.
    if (state.isDisableSub) return
    state.isDisableSub = true
    const record: AddressRecord = { ...state.formdatas }
    // The three names are replaced together or not at all, so a new pick never mixes with the old
    // region. Without a pick the record keeps its own names.
    if (state.province || state.city || state.area) {
      record.province = state.province
      record.city = state.city
      record.area = state.area
    }
    record.defaultType = state.isDefault ? 1 : 0
    record.userId = memberId()
    if (await postAddressSave(app, record)) {
      // Not awaited, so a slow list load does not delay going back; its rejection goes to
      // `reportError`.
      Promise.resolve(ctx.below('refresh')?.refresh()).catch(app.reportError)
      await app.nav.back(1)
      return
    }
    // The member keeps his input and may try again.
    state.isDisableSub = false
  }

  async function setDelete(): Promise<void> {
    if (state.isDisableDel || !state.formdatas.id) return
    state.isDisableDel = true
    // A delete uses the save endpoint too, sending `flag` 1 with the ids and none of the address
    // fields.
    if (await postAddressSave(app, { id: state.formdatas.id, userId: memberId(), flag: 1 })) {
      await app.nav.replace(ADDRESS_LIST_PATH)
      return
    }
    state.isDisableDel = false
  }

  return {
    state,
    onLoad,
    setRegion,
    setSave,
    setDelete,
    setField(name: 'receiverName' | 'phone' | 'specificAddress', value: string) {
      state.formdatas[name] = value
    },
    setDefault(checked: boolean) {
      state.isDefault = checked
    },
  }
}
