// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { makeTestApp } from '../../../platform/fake/testApp'
import { createTimerBag } from '../../../common/timers'
import { createActivityList, type ActivityKind } from './activityList'
import ActivityBlock from './ActivityBlock.vue'
import { serverMoment } from '../../../common/serverTime'

/**
 * Built through serverMoment so that NOW lies on the same timeline as the server's date texts
 * below, whatever time zone the tests run in.
 */
const NOW = new Date(serverMoment(2024, 5, 1, 10, 0, 0)).getTime()

/**
 * Each entry started an hour before NOW and ends a whole number of days after it: entry 0 in one
 * day, entry 4 in five. The day is pasted after a literal 0, so n must stay at 8 or below to give
 * valid dates.
 */
function entries(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 'p' + i,
    skillStartTime: '2024-05-01 09:00:00',
    skillEndTime: `2024-05-0${2 + i} 10:00:00`,
    num: 10,
    purchasedNum: 4,
    warehouse: [{ skuList: [{ productName: '石膏板' + i, skuPrice: 9, originalPrice: 12 }] }],
  }))
}

/**
 * The list is filled before mounting, so the block's first drawing already has its rows while the
 * countdowns have yet to report.
 */
function mountBlock(kind: ActivityKind, form: 'feed' | 'full', n: number) {
  const { app } = makeTestApp({}, {})
  const list = createActivityList(app, createTimerBag(app.platform.timers), kind)
  list.setList(entries(n))
  return { list, wrapper: mount(ActivityBlock, { props: { list, form } }) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('activity block', () => {
  it('feed form: heading, overall boxes that fill on the first tick, two rows, and "更多" asks for the list’s tab', async () => {
    const { wrapper } = mountBlock('tuan', 'feed', 5)
    expect(wrapper.find('.title').text()).toBe('团购专场')
    expect(wrapper.findAll('.row')).toHaveLength(2)
    expect(wrapper.findAll('.overall .box').map((b) => b.text())).toEqual(['', '', '', ''])
    await vi.advanceTimersByTimeAsync(1000)
    // The heading follows the latest end, 2024-05-06 10:00, five days after NOW. The first report
    // comes after one second but still shows the full count, since tick k takes off k - 1 seconds.
    expect(wrapper.find('.overall').text()).toBe('05天00:00:00')
    await wrapper.find('.more').trigger('click')
    expect(wrapper.emitted('more')).toEqual([['tuan']])
  })

  it('full form: every row, no heading', () => {
    const { wrapper } = mountBlock('ms', 'full', 5)
    expect(wrapper.find('.head').exists()).toBe(false)
    expect(wrapper.findAll('.row')).toHaveLength(5)
    // 4 bought of 10 offered gives floor(400 / 10) = 40.
    expect(wrapper.find('.progress-text').text()).toBe('已抢40%')
  })

  it('shows nothing for an empty list', () => {
    const { wrapper } = mountBlock('ms', 'feed', 0)
    expect(wrapper.find('.activity-block').exists()).toBe(false)
  })
})
