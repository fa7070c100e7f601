/*
 * Runs the encyclopedia and news endpoints through an injected app, checking the JSON a client
 * would receive. The beforeEach hook builds a sandbox for each test and the afterEach hook closes
 * it, so the read counts one test raises are not carried into the next through the shared
 * variable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeSandbox } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
beforeEach(async () => {
  sandbox = await makeSandbox()
})
afterEach(() => sandbox.close())

const get = async (url: string) => (await sandbox.app.inject(url)).json()

describe('encyclopedia and news', () => {
  it('lists entries with pictures and counts a read', async () => {
    const body = await get('/app/getCEncyclopediaList/001')
    const entries = body.objs.cEncyclopedias
    expect(entries.length).toBeGreaterThan(2)
    expect(entries[0].content).toMatch(/<img src="\/app\/images\/news\/\w+\.svg"/)
    expect(await get('/app/getClickNumById/' + entries[0].id)).toMatchObject({ code: 0 })
    expect(await get('/app/getClickNumById/none')).toMatchObject({ code: 1 })
  })

  it('pages a section on from the home feed’s first page and counts article reads', async () => {
    const feed = await get('/app/IndexRecommend/001/-1')
    // Only a section whose first page is not its last has a page 2 to ask for.
    const section = feed.objs.cSections.find((s: { pageInfo: { isLastPage: boolean } }) => !s.pageInfo.isLastPage)
    const next = await get(`/app/getInformation?sectionId=${section.id}&pageNum=2&entpId=001`)
    expect(next.objs.list).toMatchObject({ pageNum: 2, isLastPage: true })
    const firstIds = section.pageInfo.list.map((a: { id: string }) => a.id)
    const more = next.objs.list.list.map((a: { id: string }) => a.id)
    expect(more.length).toBeGreaterThan(0)
    expect(more.filter((id: string) => firstIds.includes(id))).toEqual([])

    // The same article is read twice and the counts compared, so the check holds whatever count
    // the article starts with.
    const first = await get('/app/getCInformationById/' + more[0])
    const again = await get('/app/getCInformationById/' + more[0])
    expect(again.objs.CInformation.readingNum).toBe(first.objs.CInformation.readingNum + 1)
    expect(first.objs.CInformation.content).toContain('<img')
    // The section came from sub-station 001's feed, so asking for it under another sub-station
    // must be refused.
    expect(await get(`/app/getInformation?sectionId=${section.id}&pageNum=2&entpId=25b59ad2`)).toMatchObject({ code: 1 })
  })
})
