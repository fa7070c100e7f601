import type { App } from '../../../App'
import type { TimerBag } from '../../../common/timers'
import { remainingSplit, type MatchingOffer } from './homeRules'
import type { GiftOffer } from './homeState'
import type { Split } from '../../../components/home/recommend/activityCountdown'

export const TICK_MS = 1000

/** The keys of the home screen's state that the ticker reads and writes. */
export interface RemainingTimesState {
  productMatching: MatchingOffer[]
  giftMatching: GiftOffer[]
  dpg: (Split | null)[]
  lps: (Split | null)[]
}

/**
 * The remaining-time ticker (`updateRemainingTimes`): every 1000 ms, the time left of each matching-purchase offer
 * (`dpg`) and each gift offer (`lps`), null once it has ended. It runs from its start for as long as the screen
 * lives; the screen's timers stop with the screen.
 */
export function createRemainingTimes(app: App, timers: TimerBag, state: RemainingTimesState) {
  let ticker: unknown

  function updateRemainingTimes(): void {
    const now = app.platform.timers.now()
    state.dpg = state.productMatching.map((offer) => remainingSplit(offer.endTime, now))
    state.lps = state.giftMatching.map((offer) => remainingSplit(offer.endTime, now))
  }

  return {
    updateRemainingTimes,
    start(): void {
      if (ticker !== undefined) return
      updateRemainingTimes()
      ticker = timers.every(TICK_MS, updateRemainingTimes)
    },
    stop(): void {
      if (ticker === undefined) return
      timers.stop(ticker)
      ticker = undefined
    },
  }
}
