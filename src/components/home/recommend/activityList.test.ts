/*
 * Drives an activity list through setList and fake time, then reads what its rows and heading
 * hold. Products are described by offsets from a fixed NOW, which become server date texts that
 * the list parses back. The tests follow the countdowns of rows and heading, their end when the
 * list is replaced or the screen's timers are cleared, the row texts, and the data passed to
 * product details. The timer bag is created outside the list, so a test can count its timers or
 * clear them as a screen would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import { createTimerBag } from '../../../common/timers'
import { createActivityList, type ActivityKind, type ActivityProduct } from './activityList'
import { serverDateTime, serverMoment } from '../../../common/serverTime'

const NOW = new Date(serverMoment(2024, 5, 1, 10, 0, 0)).getTime()

/** The server's date-time text `ms` away from NOW. */
const at = (ms: number): string => serverDateTime(NOW + ms)

const S = 1000
const DAY = 86400 * S

/**
 * `start` and `end` are milliseconds from NOW, negative for the past, and not from the moment of
 * the call. `extra` is spread last, so it can replace any field, even with undefined.
 */
function product(id: string, start: number, end: number, extra: Partial<ActivityProduct> = {}): ActivityProduct {
  return {
    id,
    skillStartTime: at(start),
    skillEndTime: at(end),
    num: 100,
    purchasedNum: 10,
    warehouse: [{ id: 'w1', skuList: [{ imageUrl: `/img/${id}.png`, productName: '石膏板' + id, skuPrice: 12.5, originalPrice: '18.00' }] }],
    ...extra,
  }
}

function world(kind: ActivityKind = 'ms') {
  const { app, fake } = makeTestApp({}, {})
  const timers = createTimerBag(app.platform.timers)
  const list = createActivityList(app, timers, kind)
  return { app, fake, timers, list }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('product countdowns', () => {
  it('counts a started product to its end and one not started to its start, then hides the finished start box', async () => {
    const { list } = world()
    list.setList([product('a', -60 * S, DAY + 2 * 3600 * S + 3 * 60 * S + 4 * S), product('b', 65 * S, DAY)])
    // The rows are marked raw and changed in place by the ticks, so a and b, taken once, show each
    // later report.
    const [a, b] = list.state.rows
    expect([a.showBox, b.showBox]).toEqual([false, false])

    await vi.advanceTimersByTimeAsync(1000)
    expect([a.boxText, b.boxText]).toEqual(['01天02:03:04结束', '00天00:01:05开始'])
    expect([a.isS, b.isS]).toEqual([true, false])
    expect([a.d, a.h, a.m, a.s]).toEqual([1, 2, 3, 4])

    await vi.advanceTimersByTimeAsync(1000)
    expect([a.boxText, b.boxText]).toEqual(['01天02:03:03结束', '00天00:01:04开始'])

    // This is the 65th tick: b's 65 seconds less 64 leave 1. The next tick reports 0, and b has
    // not started by its own isS, so the box goes.
    await vi.advanceTimersByTimeAsync(63 * 1000)
    expect(b.boxText).toBe('00天00:00:01开始')
    expect(b.showBox).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.showBox).toBe(false)
    // It counts toward its end only once the next list arrives.
    await vi.advanceTimersByTimeAsync(5000)
    expect(b.showBox).toBe(false)
  })

  it('gives no box to a product whose end has passed', async () => {
    const { list } = world()
    // The product counts as started, so its target is the end, a day ago. Neither the row nor the
    // heading ever reports, and both keep their initial values.
    list.setList([product('a', -2 * DAY, -DAY)])
    await vi.advanceTimersByTimeAsync(5000)
    expect(list.state.rows[0].showBox).toBe(false)
    expect(list.state.overall).toEqual({ d: '', h: '', m: '', s: '' })
  })

  it('counts the feed heading to the latest end of all products, started or not', async () => {
    const { list } = world()
    // In seconds: the third end is 3 × 86400 + 7, the latest by far. Products at odd places start
    // only in 30 seconds, yet their ends count toward the heading too.
    const ends = [2 * 3600, 5 * 3600, 3 * DAY / S + 7, 3600, 60]
    list.setList(ends.map((end, i) => product('p' + i, i % 2 ? 30 * S : -30 * S, end * S)))
    expect(list.state.overall).toEqual({ d: '', h: '', m: '', s: '' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.state.overall).toEqual({ d: '03', h: '00', m: '00', s: '07' })
    expect(list.state.rows).toHaveLength(5)
  })
})

describe('list changes and screen unload', () => {
  it('stops the previous list’s countdowns when a new list arrives', async () => {
    const { list, timers } = world()
    list.setList([product('a', -S, 100 * S), product('b', 50 * S, 100 * S)])
    await vi.advanceTimersByTimeAsync(1000)
    const oldRows = list.state.rows
    // c's end is 10 seconds from NOW, but a second has already passed, so its reports run 9, 8, 7
    // over the next three seconds.
    list.setList([product('c', -S, 10 * S)])
    // One product countdown and the heading's.
    expect(timers.size).toBe(2)
    await vi.advanceTimersByTimeAsync(3000)
    // The row from the old list is frozen at its single report, 100 seconds, which shows that the
    // old ticker no longer writes to it.
    expect(oldRows[0].boxText).toBe('00天00:01:40结束')
    expect(list.state.rows[0].boxText).toBe('00天00:00:07结束')

    // With no targets, startCountdowns returns before setting a timer, and without any end the
    // heading's countdown is not created at all.
    list.setList([])
    expect(timers.size).toBe(0)
    expect(list.state.rows).toEqual([])
  })

  it('stops every countdown when the screen’s timers are cleared', async () => {
    const { list, timers } = world()
    list.setList([product('a', -S, 100 * S)])
    await vi.advanceTimersByTimeAsync(1000)
    // Clearing the bag drops the pending ticks without calling stop on the countdowns. As a tick
    // is what schedules the next one, nothing runs on.
    timers.clearAll()
    await vi.advanceTimersByTimeAsync(5000)
    expect(list.state.rows[0].boxText).toBe('00天00:01:40结束')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('rows', () => {
  // The percentage is cut, not rounded, and capped at 100 when more were bought than offered.
  it.each([
    ['150 of 100', 150, 100, '已抢100%', 100],
    ['1 of 3', 1, 3, '已抢33%', 33],
    ['nothing offered and none', 0, 0, '已抢0%', 0],
  ])('flash sale, %s sold', (_name, purchasedNum, num, text, percent) => {
    const { list } = world('ms')
    list.setList([product('a', -S, DAY, { purchasedNum, num })])
    expect(list.state.rows[0]).toMatchObject({ progressText: text, percent, buttonText: '立即秒杀' })
  })

  it('counts thousands of products from one timer, each as its own countdown would', async () => {
    const { list } = world()
    // Even places wait 5 seconds for their start; odd ones have started and end in 2 to 8 seconds.
    // Row 1 thus begins at 1 + 2 = 3 and row 3 at 3 + 2 = 5.
    list.setList(Array.from({ length: 3000 }, (_, i) => product('p' + i, i % 2 ? -S : 5 * S, (i % 7) * S + 2 * S)))
    // One ticker for the rows, one for the heading.
    expect(vi.getTimerCount()).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.state.rows[0]).toMatchObject({ isS: false, s: 5 })
    expect(list.state.rows[1]).toMatchObject({ isS: true, s: 3 })
    expect(list.state.rows[3]).toMatchObject({ isS: true, s: 5 })
    // The longest count, 8 seconds, reports 0 on the ninth tick, so 11 seconds in both tickers
    // have ended by themselves.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows group buying participants and the SKU’s texts as sent', () => {
    const { list } = world('tuan')
    // One price is a number and the other a string, to show that neither is reformatted: 12.5
    // gains no second decimal and 18.00 keeps its zeros.
    list.setList([product('a', -S, DAY, { purchasedNum: 7 })])
    expect(list.state.rows[0]).toMatchObject({
      progressText: '已团7',
      buttonText: '去拼团',
      productName: '石膏板a',
      imageUrl: '/img/a.png',
      priceText: '￥12.5',
      originalPriceText: '￥18.00',
    })
  })

  it('leaves out products without a warehouse or SKU instead of failing', async () => {
    const { list } = world()
    // The good product comes last on purpose. Countdown targets are built from the kept rows, so
    // its report must reach row 0 although it was sixth in the input.
    list.setList([
      product('none', -S, DAY, { warehouse: undefined }),
      product('empty', -S, DAY, { warehouse: [] }),
      product('noSku', -S, DAY, { warehouse: [{ id: 'w', skuList: [] }] }),
      product('nullSku', -S, DAY, { warehouse: [{ id: 'w', skuList: [null as never] }] }),
      null,
      product('ok', -S, DAY),
    ])
    expect(list.state.rows.map((r) => r.entry.id)).toEqual(['ok'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.state.rows[0].showBox).toBe(true)
  })

  it('takes anything but a list as an empty list', () => {
    const { list } = world()
    list.setList({ activityDetail: [] })
    expect(list.state.rows).toEqual([])
  })
})

describe('opening a product', () => {
  it.each<ActivityKind>(['ms', 'tuan'])('hands the whole entry to product details in %s mode', async (kind) => {
    const { app, list } = world(kind)
    // Puts the home tab at the bottom of the stack, so the opened details screen is found at index
    // 1.
    await app.nav.replaceAll('/pages/tabBar/home/home')
    const entry = product('a', -S, DAY)
    list.setList([entry])
    list.open(list.state.rows[0])
    await app.nav.idle()
    const top = app.nav.stack[1]
    expect(top.route.path).toBe('/pages/index/productDetails')
    expect(top.query).toEqual({ activityProductData: entry, type: kind })
    // toEqual would accept a copy or a reactive proxy; toBe demands the very object the server's
    // list contained.
    expect((top.query as { activityProductData: unknown }).activityProductData).toBe(entry)
  })
})
