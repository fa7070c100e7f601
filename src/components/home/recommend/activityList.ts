import { computed, markRaw, reactive, toRaw } from '@vue/reactivity'
import type { App } from '../../../App'
import type { TimerBag } from '../../../common/timers'
import { isRecord, shownText } from '../../../types/records'
import {
  boxText,
  boxVisible,
  soldPercent,
  startCountdown,
  startCountdowns,
  twoDigits,
  type Countdown,
  type CountdownReport,
  type Split,
} from './activityCountdown'
import { parseServerTime } from '../../../common/serverTime'

export type ActivityKind = 'ms' | 'tuan'

/** Activity product record (an entry of `activityDetail`), as the server sends it. */
export interface ActivityProduct {
  id?: string
  skillStartTime?: string
  skillEndTime?: string
  num?: number | string
  purchasedNum?: number | string
  warehouse?: { skuList?: ActivitySku[]; [field: string]: unknown }[]
  [field: string]: unknown
}

export interface ActivitySku {
  imageUrl?: string
  productName?: string
  skuPrice?: number | string
  originalPrice?: number | string
  [field: string]: unknown
}

export interface ActivityRow {
  /** The whole entry, handed to product details. */
  entry: ActivityProduct
  imageUrl: string
  productName: string
  priceText: string
  originalPriceText: string
  /** Flash sale: 已抢 percentage; group buying: 0. */
  percent: number
  progressText: string
  buttonText: string
  /** Countdown report, null until its first tick. */
  d: number | null
  h: number | null
  m: number | null
  s: number | null
  isS: boolean
  showBox: boolean
  boxText: string
}

/** Overall countdown of a feed block: the four two-digit boxes, empty before the first report. */
export interface OverallReport {
  d: string
  h: string
  m: string
  s: string
}

export const ACTIVITY_TEXTS = {
  ms: { heading: '秒杀专场', button: '立即秒杀' },
  tuan: { heading: '团购专场', button: '去拼团' },
} as const

/** Rows a feed block shows; the full list shows all. */
export const FEED_ROWS = 2

const emptyOverall = (): OverallReport => ({ d: '', h: '', m: '', s: '' })

function firstSku(entry: ActivityProduct): ActivitySku | undefined {
  const warehouse = Array.isArray(entry.warehouse) ? entry.warehouse[0] : undefined
  const sku = isRecord(warehouse) && Array.isArray(warehouse.skuList) ? warehouse.skuList[0] : undefined
  return isRecord(sku) ? sku : undefined
}

const asText = shownText

function makeRow(kind: ActivityKind, entry: ActivityProduct, sku: ActivitySku): ActivityRow {
  const percent = kind === 'ms' ? soldPercent(entry.purchasedNum, entry.num) : 0
  return {
    entry,
    imageUrl: asText(sku.imageUrl),
    productName: asText(sku.productName),
    // Prices as the server sends them, not reformatted.
    priceText: '￥' + asText(sku.skuPrice),
    originalPriceText: '￥' + asText(sku.originalPrice),
    percent,
    progressText: kind === 'ms' ? `已抢${percent}%` : `已团${asText(entry.purchasedNum) || 0}`,
    buttonText: ACTIVITY_TEXTS[kind].button,
    d: null,
    h: null,
    m: null,
    s: null,
    isS: false,
    showBox: false,
    boxText: '',
  }
}

export type ActivityList = ReturnType<typeof createActivityList>

/** A flash-sale or group-buying list with the countdown of each product and the overall one of the feed block. */
export function createActivityList(app: App, timers: TimerBag, kind: ActivityKind) {
  const state = reactive({
    rows: [] as ActivityRow[],
    overall: emptyOverall(),
    /** Counts the ticks: rows are plain objects (thousands of them tick every second), and a view follows this instead. */
    tick: 0,
  })
  let redrawing = false
  const redraw = () => {
    if (redrawing) return
    redrawing = true
    void Promise.resolve().then(() => {
      redrawing = false
      state.tick += 1
    })
  }
  let running: Countdown[] = []
  const now = () => app.platform.timers.now()

  function stopAll() {
    running.forEach((c) => c.stop())
    running = []
  }

  function setList(list: unknown): void {
    stopAll()
    const at = now()
    const rows: ActivityRow[] = []
    // A product without a warehouse or SKU has nothing to show and is left out.
    for (const entry of Array.isArray(list) ? list : []) {
      if (!isRecord(entry)) continue
      const sku = firstSku(entry)
      if (sku) rows.push(makeRow(kind, entry, sku))
    }
    state.rows = rows.map((row) => markRaw(row))
    state.overall = emptyOverall()

    // One ticker for every row: each counts to its start, or once started to its end.
    const targets = state.rows.map((row) => {
      const start = parseServerTime(row.entry.skillStartTime)
      row.isS = at > start
      return row.isS ? parseServerTime(row.entry.skillEndTime) : start
    })
    running.push(
      startCountdowns(timers, now, targets, (index, split: Split) => {
        const row = state.rows[index]
        const report: CountdownReport = { ...split, isS: row.isS }
        Object.assign(row, split)
        row.showBox = boxVisible(report)
        row.boxText = boxText(report)
        redraw()
      }),
    )

    const ends = state.rows.map((row) => parseServerTime(row.entry.skillEndTime)).filter((t) => !Number.isNaN(t))
    if (ends.length) {
      running.push(
        startCountdown(timers, now, Math.max(...ends), ({ d, h, m, s }) => {
          state.overall = { d: twoDigits(d), h: twoDigits(h), m: twoDigits(m), s: twoDigits(s) }
        }),
      )
    }
  }

  /** Product details in activity mode, with the whole entry as the server sent it. */
  function open(row: ActivityRow): Promise<boolean> {
    return app.nav.push('/pages/index/productDetails', { activityProductData: toRaw(row).entry, type: kind })
  }

  const feedRows = computed(() => state.rows.slice(0, FEED_ROWS))
  /** The rows of a form: the feed block's first two, or all. */
  const rowsOf = (form: 'feed' | 'full') => (form === 'feed' ? feedRows.value : state.rows)

  /** The countdown box a row shows now; reading it follows the tick, so only the rows drawn are drawn again. */
  function countdownOf(row: ActivityRow): { show: boolean; text: string } {
    void state.tick
    return { show: row.showBox, text: row.boxText }
  }

  return { kind, state, setList, open, rowsOf, countdownOf, texts: ACTIVITY_TEXTS[kind] }
}
