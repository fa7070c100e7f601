import { MEMBER_KEY } from '../../../memberStore'
import { getMemberInfo } from '../../../common/means/means'
import { isRecord, type MemberRecord } from '../../../types/records'
import type { ActivityList } from '../../../components/home/recommend/activityList'
import { textOf, type HomeRequests } from './homeRequests'
import { getIndexMessage } from './loaders/unread'
import { getTab_list } from './loaders/navigation'
import { getBrand } from './loaders/brands'
import { getActivityList } from './loaders/flashAndGroup'
import { getPlantProductList } from './loaders/factory'
import { getBossBanner, getBossNavList } from './loaders/boss'
import { getDoubleElevenList } from './loaders/special'
import { getEntpHttp } from './loaders/firstStart'

/** The keel mall offers no "工厂直发" tab. */
export const KEEL_MALL_ID = '25b59ad2'

/** What the screen lends the load sequence. */
export interface SequenceParts {
  /** The recommend load, with what the screen does once the offers are held. */
  recommend(memberId: string): Promise<void>
  /** The BOSS product load of the first page. */
  bossFirstPage(): Promise<void>
  /** Another sub-station or member is settled: what belonged to the old one goes (`entpChanged` for a new sub-station). */
  leaveScope(entpChanged: boolean): void
  msBlock: ActivityList
  tuanBlock: ActivityList
}

export interface LoadRun {
  /** Resolves once the sub-station is known (true) or could not be (false). */
  settled: Promise<boolean>
  /** `settled`'s answer, once the first screen's banner has been drawn as well (at once when none was settled). */
  firstScreen: Promise<boolean>
  /** Resolves once every load of the run has answered. */
  done: Promise<void>
  /** Resolves true once the run's special activity load has answered, false when it sent none. */
  special: Promise<boolean>
}

/** The load sequence (`getStorageMemberData_AA`) and the show's own work. */
export function createLoadSequence(io: HomeRequests, parts: SequenceParts) {
  const { app, state } = io

  function enterScope(entpId: string, memberId: string): void {
    if (!state.entpId || (entpId === state.entpId && memberId === io.memberKey())) return
    parts.leaveScope(entpId !== state.entpId)
  }

  /**
   * Keeps the sub-station and starts its loads (`getHttpBB`). The brand list lies below the first screen: it is
   * asked for once the banner the recommend answer brings has been drawn (`drawn`), so that on a slow line it does
   * not share the line with the first screen's answers and banner.
   */
  function getHttpBB(record: MemberRecord): { loads: Promise<unknown>[]; drawn: Promise<void> } {
    const entpId = textOf(record.entpId)
    const memberId = textOf(record.id)
    enterScope(entpId, memberId)
    state.memberData = record
    state.entpId = entpId
    state.substationName = textOf(record.substationName)
    state.substationDisplay = entpId !== KEEL_MALL_ID
    const recommend = parts.recommend(memberId)
    const drawn = io.safely(recommend).then(() => io.safely(app.platform.ui.leadDrawn())).then(() => undefined)
    return { loads: [recommend, getIndexMessage(io, memberId), getTab_list(io), drawn.then(() => getBrand(io))], drawn }
  }

  /** The refresh writes the screen's copy only while the screen still works for that member. */
  function refreshTarget(memberId: string) {
    return {
      state: {
        get memberData() {
          return state.memberData
        },
        set memberData(record: MemberRecord) {
          if (io.memberKey() === memberId) state.memberData = record
        },
      },
    }
  }

  function getStorageMemberData_AA(): LoadRun {
    const loads: Promise<unknown>[] = []
    let special: Promise<boolean> = Promise.resolve(false)
    let drawn: Promise<void> = Promise.resolve()
    const start = (record: MemberRecord) => {
      const first = getHttpBB(record)
      loads.push(...first.loads)
      drawn = first.drawn
    }
    const settled = (async () => {
      let stored: unknown
      try {
        stored = await app.platform.storage.get(MEMBER_KEY)
      } catch {
        stored = undefined
      }
      // A record without a sub-station cannot be settled: it is a first start.
      if (!isRecord(stored) || !textOf(stored.entpId)) {
        const guest = await getEntpHttp(io)
        if (!guest) return false
        start(guest)
        return true
      }
      const record = stored as MemberRecord
      start(record)
      const memberId = textOf(record.id)
      if (memberId) {
        loads.push(getMemberInfo(app, memberId, refreshTarget(memberId)))
        loads.push(getPlantProductList(io))
        if (Number(record.levelCode) === 2) loads.push(getBossBanner(io), getBossNavList(io), parts.bossFirstPage())
        special = io.safely(getDoubleElevenList(io)).then((answered) => answered === true)
        loads.push(special)
      } else {
        app.member.loginTemporary({ entpId: record.entpId, substationName: record.substationName })
      }
      return true
    })()
    const done = io.safely(settled).then(async () => {
      // Loads may still be joining while earlier ones answer.
      for (let seen = 0; seen < loads.length; ) {
        const batch = loads.slice(seen)
        seen = loads.length
        await Promise.all(batch.map(io.safely))
      }
    })
    const ok = io.safely(settled).then((answer) => answer === true)
    return { settled: ok, firstScreen: ok.then((answer) => drawn.then(() => answer)), done, special: io.safely(settled).then(() => special) }
  }

  /** The show's own work: flash sales and group buying, below the first screen, once it has been drawn. */
  async function showWork(firstScreen: Promise<boolean>): Promise<void> {
    if (!(await firstScreen)) return
    await Promise.all([io.safely(getActivityList(io, 4, parts.msBlock)), io.safely(getActivityList(io, 5, parts.tuanBlock))])
  }

  return { getStorageMemberData_AA, showWork }
}
