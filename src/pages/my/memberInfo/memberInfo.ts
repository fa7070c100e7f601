import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { getLookImage, getMemberInfo } from '../../../common/means/means'
import { isOk, isRecord, type MemberRecord } from '../../../types/records'
import { companyNameFree } from '../../set/inputChange/companyName'
import { DEFAULT_REGION, normaliseRegion, regionLabel, regionOf, type RegionNames } from './region'

export type MemberInfoScreen = ReturnType<typeof create>

/** The member record with the company fields this form edits. */
export interface ProfileRecord extends MemberRecord {
  entpContactPerson?: string
  entpMobile?: string
  entpMailbox?: string
  entpAddress?: string
}

export const SAVE_LOCK_MS = 3000
export const BACK_AFTER_MS = 2000

/** Fields that must all be filled before a member without a company may save. */
const REQUIRED = ['mobile', 'actualName', 'entpName', 'entpContactPerson', 'entpMobile', 'entpMailbox', 'entpAddress'] as const
/** Once the company is named only these are edited. */
const REQUIRED_KNOWN = ['mobile', 'actualName'] as const

const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

/** The basic profile: account and company data on one form, edited straight in the member store's record. */
export function create(app: App, ctx: ScreenContext) {
  const state = reactive({
    companyKnown: false,
    regionLabel: '',
    /** The 3000 ms lock of a save, or a save still waiting for its answer. */
    locked: false,
    saving: false,
    uploading: false,
  })
  const member = (): ProfileRecord => app.member.state.memberData
  /** The mobile as the screen found it: a save that changes it may be refused for a reason the member must read. */
  let openedMobile: unknown

  function onLoad() {
    const record = member()
    openedMobile = record.mobile
    state.companyKnown = filled(record.entpName)
    const region = regionOf(record)
    if (region) {
      const [province, city, area] = normaliseRegion(region)
      Object.assign(record, { province, city, area })
      state.regionLabel = regionLabel([province, city, area])
    }
  }

  function setRegion(names: RegionNames) {
    if (state.companyKnown) return
    const [province, city, area] = normaliseRegion(names)
    Object.assign(member(), { province, city, area })
    state.regionLabel = regionLabel([province, city, area])
  }

  async function setPicture() {
    if (state.uploading) return
    let files
    try {
      files = await app.platform.media.chooseImage({ count: 1 })
    } catch {
      return
    }
    if (!files[0]) return
    state.uploading = true
    try {
      const picture = await app.http.uploadPicture(files[0], { lowerCase: true })
      if (picture) Object.assign(member(), { imageUrl: picture.fileurl, imageId: picture.id })
    } finally {
      state.uploading = false
    }
  }

  /** What a save sends: the whole record, or for a member whose company is named only the account fields. */
  function saveBody(): Record<string, unknown> {
    const record = member()
    if (!state.companyKnown) return { ...record, rlLlag: 2 }
    return { imageId: record.imageId, mobile: record.mobile, actualName: record.actualName, id: record.id, rlLlag: 2 }
  }

  async function save() {
    if (state.locked) return
    state.locked = true
    let timeUp = false
    ctx.timers.after(SAVE_LOCK_MS, () => {
      timeUp = true
      if (!state.saving) state.locked = false
    })
    state.saving = true
    try {
      await send()
    } finally {
      state.saving = false
      if (timeUp) state.locked = false
    }
  }

  async function send() {
    const ui = app.platform.ui
    ui.showLoading('正在保存')
    const body = saveBody()
    if ((state.companyKnown ? REQUIRED_KNOWN : REQUIRED).some((field) => !filled(body[field]))) {
      ui.toast({ title: '请填写完整的信息', icon: 'none' })
      return
    }
    if (!state.companyKnown && !(await companyNameFree(app, String(body.entpName).trim()))) return
    const answer = await app.http.httpRequest({ url: '/saveMember', method: 'POST' }, body)
    ui.hideLoading()
    if (!answer) return
    if (!isOk(answer.data)) {
      const msg = isRecord(answer.data) && typeof answer.data.msg === 'string' ? answer.data.msg.trim() : ''
      if (msg && String(body.mobile ?? '') !== String(openedMobile ?? '')) ui.toast({ title: msg, icon: 'none' })
      else app.http.networkError()
      return
    }
    ui.toast({ title: '保存成功', icon: 'success' })
    if (body.id) await getMemberInfo(app, String(body.id))
    ctx.timers.after(BACK_AFTER_MS, () => void app.nav.back())
  }

  return {
    state,
    get memberData() {
      return member()
    },
    /** Where the region picker opens. */
    get regionPreset(): RegionNames {
      return regionOf(member()) ?? DEFAULT_REGION
    },
    onLoad,
    setRegion,
    setPicture,
    previewPicture() {
      const url = member().imageUrl
      if (url) return getLookImage(app, String(url))
    },
    save,
  }
}
