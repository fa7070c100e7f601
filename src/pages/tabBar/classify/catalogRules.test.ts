/*
 * Checks the pure catalogue functions with small tables: id matching, strip paging, hand-over
 * parsing, product filters, page reading and price text. No app or server is involved, so each row
 * is an input beside its expected result.
 */
import { describe, expect, it } from 'vitest'
import { dropToggleEntry, priceText, readHandOver, readSpuPage, sameId, spuFilters, stripPageOf, stripPages } from './catalogRules'

describe('catalogue rules', () => {
  // Empty values match nothing, not even each other, and null must not equal the text 'null' that
  // String would make of it.
  it.each([
    ['1', 1, true],
    [7, '7', true],
    ['a', 'a', true],
    ['a', 'b', false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
  })

  it.each([
    [['vezi', 'a', 'b'], ['a', 'b']],
    [['筑匠通', 'a'], ['a']],
    [['a', 'vezi', '筑匠通'], ['a', 'vezi', '筑匠通']],
    [['vezi'], []],
    [[], []],
  ])('drops only a first toggle entry: %j', (names, kept) => {
    expect(dropToggleEntry(names.map((catalogName) => ({ catalogName }))).map((e) => e.catalogName)).toEqual(kept)
  })

  // The page count is floor(n / 5) + 1, so 10 gives 3 pages, the last one empty.
  it.each([
    [0, [0]],
    [4, [4]],
    [5, [5, 0]],
    [10, [5, 5, 0]],
    [11, [5, 5, 1]],
  ])('%i categories make strip pages of sizes %j', (n, sizes) => {
    expect(stripPages(Array.from({ length: n }, (_, i) => i)).map((p) => p.length)).toEqual(sizes)
  })

  // Position 4 is the fifth entry and already turns the strip: floor((4 + 1) / 5) = 1, while 3
  // stays on page 0.
  it.each([
    [-1, 0],
    [0, 0],
    [3, 0],
    [4, 1],
    [8, 1],
    [9, 2],
    [10, 2],
  ])('choosing position %i shows strip page %i', (position, page) => {
    expect(stripPageOf(position)).toBe(page)
  })

  it.each([
    ['JSON text of a record', JSON.stringify({ id: 'c2', catalogName: '龙骨' }), 'c2'],
    ['the record itself', { id: 3 }, 3],
    ['the empty text', '', undefined],
    ['text that is not JSON', '{oops', undefined],
    ['a record without id', JSON.stringify({ catalogName: '龙骨' }), undefined],
    ['a list', [{ id: 'c1' }], undefined],
  ])('reads the hand-over from %s', (_, value, id) => {
    expect(readHandOver(value)?.id).toBe(id)
  })

  // Position 2 has no id and position 9 lies past the end; both send the first-level filter alone,
  // like position 0.
  const list1 = [{ id: 'all' }, { id: 's1' }, { catalogName: 'no id' }]
  it.each([
    [0, { catalogOneId: 'c1' }],
    [1, { catalogOneId: 'c1', catalogId: 's1' }],
    [2, { catalogOneId: 'c1' }],
    [9, { catalogOneId: 'c1' }],
  ])('second-level position %i sends %j', (position, filters) => {
    expect(spuFilters('c1', list1, position)).toEqual(filters)
  })

  it('reads a page record and refuses bodies without one', () => {
    expect(readSpuPage({ list: { pageNum: 2, isLastPage: true, list: [{ id: 1 }] } })).toEqual({
      list: [{ id: 1 }],
      pageNum: 2,
      isLastPage: true,
    })
    // A missing page number stays undefined, and a missing last-page flag counts as false.
    expect(readSpuPage({ list: { list: [] } })).toEqual({ list: [], pageNum: undefined, isLastPage: false })
    for (const body of [undefined, 'text', { list: [] }, { list: { list: 'x' } }]) expect(readSpuPage(body)).toBeUndefined()
  })

  // Zero and a missing price both show '￥0', without the two decimals other prices get.
  it.each([
    [12.5, '￥12.50'],
    ['8', '￥8.00'],
    [0, '￥0'],
    [undefined, '￥0'],
  ])('price %j shows as %s', (minPrice, text) => {
    expect(priceText(minPrice)).toBe(text)
  })
})
