import { computed, reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { HandDownOperations, Screen, ScreenContext } from '../../../router/screen'
import { createFirstLoad } from '../../../common/firstLoad'
import { createBusyGuard } from '../../../common/busyGuard'
import { dateRange, dateText, defaultTime, deliveryTimeValid, selfMentionDate } from '../../../shop/deliveryTime'
import { isPickUp } from '../../../shop/orderCodes'
import { getSysMyAddress, ADDRESS_LIST_PATH } from '../../component/address/addressRequests'
import { isOk, isRecord } from '../../../types/records'
import type { DeliveryType } from '../../../types/order'
import type { CustomOrderRequest } from '../../../types/services'
import { deliveryChoices, deliveryFields, type DeliveryBlockScreen } from '../../../components/delivery/deliveryBlock'

export type CustomMadeScreen = ReturnType<typeof create>

export const SUBMIT_LOCK_MS = 3000
export const BACK_AFTER_MS = 1500
export const NOTE_TEXT = '定制说明：定制产品双方在签订协议后，由定货方预付货款的30%作为定金，待发货后支付剩余款项。'
export const CONTENT_PLACEHOLDER = '请输入您需要的产品类型，功能、尺寸、数量等信息，我们业务经理会第一时间与您联系确认'

/** A product that is not in the catalogue, described by the member, to be delivered or picked up. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const state = reactive({
    content: '',
    ...deliveryFields(),
    /** The submit lock, held 3000 ms and until the answer. */
    locked: false,
    /** Sent and accepted: the screen is on its way back. */
    done: false,
  })
  const guard = createBusyGuard(ctx.timers, SUBMIT_LOCK_MS, (busy) => (state.locked = busy))
  const typeAtPicker = computed((): DeliveryType | undefined => state.customerType[state.index])
  const showAddress = computed(() => state.customerType.length > 0 && !isPickUp(typeAtPicker.value))
  const toast = (title: string) => ui.toast({ title, icon: 'none' })

  async function getDeliveryTypes(): Promise<boolean> {
    const answer = await app.http.httpRequest({ url: '/getCustomerType/' + encodeURIComponent(String(app.member.state.memberData.entpId ?? '')) })
    if (!answer) return false
    const objs = isOk(answer.data) && isRecord(answer.data) && isRecord(answer.data.objs) ? answer.data.objs : undefined
    if (!objs) {
      app.http.networkError()
      return false
    }
    const list = Array.isArray(objs.customerType) ? objs.customerType : []
    state.customerType = list.filter((t): t is DeliveryType => isRecord(t) && t.id !== undefined && t.id !== null)
    return true
  }

  async function getDefaultAddress(): Promise<boolean> {
    const memberId = app.member.state.memberData.id
    if (!memberId) return true
    const list = await getSysMyAddress(app, String(memberId))
    if (!list) return false
    const defaults = list.filter((a) => Number(a.defaultType) === 1)
    // An address picked before the answer arrived wins over the default.
    if (defaults.length > 0 && !state.address.id) state.address = { ...defaults[defaults.length - 1] }
    return true
  }

  // Without its delivery types the form can only answer "请选择配送方式": a failed load says so, and its retry asks
  // again only what failed (each load fills its own part of the form).
  const load = createFirstLoad({ deliveryTypes: getDeliveryTypes, defaultAddress: getDefaultAddress }, app.reportError)

  /** The first failed check's text, in the order the form checks them; the lock comes after the first three. */
  function checkBeforeLock(): string | undefined {
    if (!state.deliveryMethodId) return '请选择配送方式'
    if (state.content.trim() === '') return '请填写需求'
    if (!deliveryTimeValid(state.date, state.time, app.platform.timers.now())) return '配送时间无效'
    return undefined
  }

  const chosenType = () => state.customerType.find((t) => String(t.id) === state.deliveryMethodId)

  async function send() {
    const pickUp = isPickUp(chosenType())
    if (!pickUp && !state.address.id) return toast('请完善地址信息')
    const member = app.member.state.memberData
    if (!member.entpName) return toast('请在<设置>中补全公司信息')
    const body: CustomOrderRequest = {
      content: state.content,
      deliveryMethodId: state.deliveryMethodId,
      selfMentionDate: selfMentionDate(state.date, state.time),
      myAddressId: pickUp ? null : String(state.address.id),
      userId: String(member.id ?? ''),
    }
    const answer = await app.http.httpRequest({ url: '/saveCustomOrder', method: 'POST' }, { ...body })
    if (!answer) return
    if (!isOk(answer.data)) return app.http.networkError()
    state.done = true
    ui.toast({ title: '提交成功', icon: 'success' })
    ctx.timers.after(BACK_AFTER_MS, () => void app.nav.back())
  }

  async function submit() {
    if (state.locked || state.done) return
    const failed = checkBeforeLock()
    if (failed) return toast(failed)
    await guard.run(send)
  }

  const screen = {
    state,
    load,
    get showAddress() {
      return showAddress.value
    },
    onLoad() {
      const at = app.platform.timers.now()
      const range = dateRange(at)
      Object.assign(state, { date: dateText(at), time: defaultTime(at), startDate: range.start, endDate: range.end })
      // Both loads side by side; each fills only its own part of the form.
      void load.all()
    },
    setContent(text: unknown) {
      state.content = text === undefined || text === null ? '' : String(text)
    },
    ...deliveryChoices(state),
    toAddress: () => app.nav.push(ADDRESS_LIST_PATH, { status: 1 }),
    submit,
  }
  return screen satisfies Screen & DeliveryBlockScreen & Pick<HandDownOperations, 'setAddressId'>
}
