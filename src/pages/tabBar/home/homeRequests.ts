import type { App } from '../../../App'
import { isOk, isRecord, recordsOf, shownText } from '../../../types/records'
import type { HomeState, Rec } from './homeState'

/** The most entries a list cached in storage keeps. */
export const STORED_LIST_MAX = 200

export { GUEST_MEMBER_ID } from '../../../common/guestMember'

export const listOf = <T = Rec>(value: unknown): T[] => recordsOf<T>(value)
export const textOf = shownText

/** What every loader of the home screen works with: its state, its requests and storage. */
export type HomeRequests = ReturnType<typeof createHomeRequests>

export function createHomeRequests(app: App, state: HomeState) {
  const { storage } = app.platform

  const memberKey = () => textOf(state.memberData.id)

  /** The sub-station and member an answer was asked for; answers for another one are dropped. */
  function scope() {
    const entpId = state.entpId
    const memberId = memberKey()
    return () => state.entpId === entpId && memberKey() === memberId
  }

  return {
    app,
    state,
    memberKey,
    scope,

    /** A failing step is reported and ends in undefined; no exception leaves the screen. */
    safely<T>(work: Promise<T>): Promise<T | undefined> {
      return work.catch((error) => {
        app.reportError(error)
        return undefined
      })
    },

    /** Keeps a cached list for the next start; only its first STORED_LIST_MAX entries, so storage stays bounded. */
    store(key: string, value: unknown): void {
      try {
        storage.setSync(key, Array.isArray(value) ? value.slice(0, STORED_LIST_MAX) : value)
      } catch (error) {
        app.reportError(error)
      }
    },

    readSync(key: string): unknown {
      try {
        return storage.getSync(key)
      } catch {
        return undefined
      }
    },

    /** An envelope answer's `objs`, or undefined after "网络错误" (or when it no longer belongs to the screen). */
    async fetchObjs(url: string): Promise<Rec | undefined> {
      const current = scope()
      // Under a screen opened by its address, the home tab asks once that screen shows its own.
      await app.openedFirst()
      const answer = await app.http.httpRequest({ url })
      if (!answer || !current()) return undefined
      if (!isOk(answer.data)) {
        app.http.networkError()
        return undefined
      }
      const body = answer.data as Rec
      return isRecord(body.objs) ? body.objs : {}
    },
  }
}
