/*
 * Runs a table of screens through the same sequence: a failing first load, a successful retry,
 * then a failing pull-down. Each case supplies the good answers by URL and a function that
 * measures what the screen holds, so one test body serves them all. A separate test covers a
 * screen with two loads, where the retry must repeat just the failed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '../platform/ports'
import type { FirstLoad } from '../common/firstLoad'
import { offContract } from '../platform/fake/server'
import { openScreen } from './orderLog/testing/orderWorld'

// Screens whose first load failed: each shows the failure with its retry, and the retry (or the pull-down) loads it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())

/**
 * Wraps the payload in the success form, with code 0 and the data under objs.
 */
const envelope = (objs: unknown): HttpAnswer => ({ statusCode: 200, data: { code: 0, objs } })

/**
 * One screen in the table. A new case needs good answers for all the requests of its first load,
 * because the retry is expected to clear the failure completely.
 */
interface Case {
  path: string
  /** A bare answer: the server never sends a refusal envelope there. */
  bare?: true
  /**
   * Good answers keyed by URL; the test puts a bad answer before and after each of them.
   */
  requests: Record<string, HttpAnswer>
  /**
   * Must give 0 on the state before anything has loaded and 1 after the good answers. It therefore
   * also runs on the untouched state and may not throw there.
   */
  shown(state: Record<string, unknown>): unknown
}

const cases: Record<string, Case> = {
  百科: {
    path: '/pages/tabBar/consult/consult',
    requests: { '/getCEncyclopediaList/001': envelope({ cEncyclopedias: [{ id: 'e1', title: '石膏板选购', content: '<p>x</p>' }] }) },
    shown: (s) => (s.cEncyclopedias as unknown[]).length,
  },
  收货地址: {
    path: '/pages/component/address/address',
    requests: { '/getSysMyAddressByUserId/m1': envelope({ myAddress: [{ id: 'a1', receiverName: '李红梅', phone: '13816820451', province: '上海市', city: '上海市', area: '浦东新区', specificAddress: '张江路 88 号' }] }) },
    shown: (s) => (s.expressAddress as unknown[]).length,
  },
  优惠券: {
    path: '/pages/component/couponList/couponList',
    requests: Object.fromEntries([0, 1, 2].map((n) => [`/getCoupon/m1/${n}`, envelope({ marketingCouponInfo: [{ id: 'c' + n, status: n, marketingCoupon: { couponName: '满100减20', quota: 20, thresholdOfUse: 100, rangeOfUse: 0 } }] })])),
    // Three URLs are answered, one per n, each with a single coupon. Counting just couponList_0
    // keeps the result at 1 although three lists are loaded.
    shown: (s) => (s.couponList_0 as unknown[]).length,
  },
  联系方式: {
    path: '/pages/my/install/contactsPhone',
    requests: { '/getContact/m1': envelope({ contact: { sysEntp: { entpName: '上海临沂', phone: '400' } } }) },
    shown: (s) => (s.contact ? 1 : 0),
  },
  资讯内容: {
    path: '/pages/component/news/newsArticle?id=n1',
    requests: { '/getCInformationById/n1': envelope({ CInformation: { id: 'n1', title: '新品上市', content: '<p>x</p>' } }) },
    shown: (s) => (s.CInformation ? 1 : 0),
  },
  隐私权政策: {
    path: '/pages/set/aboutUs/privacyPolicy',
    bare: true,
    requests: { '/textareaDataList/001': { statusCode: 200, data: [{ documentTitle: '隐私权政策', content: '<p>条款</p>' }] } },
    shown: (s) => (s.content ? 1 : 0),
  },
  消息中心: {
    path: '/pages/message/messageType/messageType',
    requests: { '/getSysNotice/m1/001': envelope({ noticeList: [{ id: 'n1', content: '您的订单已发货', status: 0 }] }) },
    // The notices are spread over categories, so their lengths are summed; the one notice gives 1
    // whichever category takes it.
    shown: (s) => (s.categories as { list: unknown[] }[]).reduce((n, c) => n + c.list.length, 0),
  },
  BOSS权益: {
    path: '/pages/vip/boss/bossBenefit',
    requests: { '/getBossDiscountAmount/m1': envelope({ discountAmount: 128.5 }) },
    shown: (s) => (s.discountAmount === 128.5 ? 1 : 0),
  },
  开通会员: {
    path: '/pages/vip/boss/openBoss',
    requests: { '/getBossPrice/001': envelope({ customerType: [{ name: '4888' }] }) },
    shown: (s) => (s.price === '4888' ? 1 : 0),
  },
  开票资料: {
    path: '/pages/my/install/invoice',
    requests: { '/getInvoiceByUserId/m1': envelope({ invoiceInfo: { id: 'i1', invoice: '上海临沂建材' } }) },
    // The form object exists before the load, so its invoice field is tested rather than the form
    // itself.
    shown: (s) => ((s.form as { invoice: string }).invoice ? 1 : 0),
  },
  定制需求: {
    path: '/pages/my/install/customMade',
    requests: {
      '/getCustomerType/001': envelope({ customerType: [{ id: 't1', name: '送货上门' }] }),
      '/getSysMyAddressByUserId/m1': envelope({ myAddress: [{ id: 'a1', receiverName: '李红梅', phone: '13816820451', province: '上海市', city: '上海市', area: '浦东新区', specificAddress: '张江路 88 号', defaultType: 1 }] }),
    },
    // Both loads have to be in: an empty customerType or an address without an id gives 0.
    shown: (s) => ((s.customerType as unknown[]).length && (s.address as { id?: string }).id ? 1 : 0),
  },
}

describe.each(Object.entries(cases))('%s', (_name, { path, bare, requests, shown }) => {
  // Three ways to fail: no answer at all, an answer with a refusing code, and a body that is not
  // the expected JSON.
  it.each<[string, HttpAnswer | 'fail']>([
    ['lost', 'fail'],
    ['refused', { statusCode: 200, data: { code: 1, msg: 'no' } }],
    ['unreadable', { statusCode: 200, data: '<html>502</html>' }],
  ])('a first load %s shows the failure; the retry loads it; a later failure shows none', async (how, sent) => {
    // A page instead of JSON, or a refusal where only a bare list comes, is no server's answer.
    const reply = how === 'unreadable' || (how === 'refused' && bare) ? offContract(sent) : sent
    const { screen, app } = await openScreen<{ state: Record<string, unknown>; load: FirstLoad }>(path, {}, ({ server }) => {
      // Answers are used up in order: the first load gets the bad reply, the retry the good one,
      // and the pull-down the bad one again. With several URLs, all of them fail together at
      // first.
      for (const [url, good] of Object.entries(requests)) server.on('GET', url, reply, good, reply)
    })
    // Advancing by 0 ms lets pending promises and timers already due run without letting time
    // pass.
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.load.failed).toBe(true)
    expect(shown(screen.state)).toBe(0)
    await screen.load.retry()
    expect(screen.load.failed).toBe(false)
    expect(shown(screen.state)).toBe(1)
    // This reload takes the last, bad reply. The content from the retry must stay, and load.failed
    // must stay false, since the failure display belongs to a screen with nothing to show.
    await app.nav.pageEvent('onPullDownRefresh')
    expect(screen.load.failed).toBe(false)
    expect(shown(screen.state)).toBe(1)
  })
})

it('定制需求: the retry asks again only the load that failed', async () => {
  const { screen, server } = await openScreen<{ state: Record<string, unknown>; load: FirstLoad }>('/pages/my/install/customMade', {}, ({ server }) => {
    // The customer types fail once and then succeed, while the address succeeds at the first try,
    // so the screen starts half loaded.
    server.on('GET', '/getCustomerType/001', 'fail', cases.定制需求.requests['/getCustomerType/001'])
    server.on('GET', '/getSysMyAddressByUserId/m1', cases.定制需求.requests['/getSysMyAddressByUserId/m1'])
  })
  await vi.advanceTimersByTimeAsync(0)
  expect(screen.load.failed).toBe(true)
  // A failure in one load must not throw away what the other brought.
  expect((screen.state.address as { id?: string }).id).toBe('a1')
  // Counted just before the retry, so the check below is about the retry alone and not about how
  // many requests opening took.
  const before = server.sent('/getSysMyAddressByUserId/m1').length
  await screen.load.retry()
  expect(server.sent('/getSysMyAddressByUserId/m1').length).toBe(before)
  // Two in total: the failed first request and the one from the retry.
  expect(server.sent('/getCustomerType/001')).toHaveLength(2)
  expect([screen.load.failed, (screen.state.customerType as unknown[]).length]).toEqual([false, 1])
})
