/*
 * Checks the order screens' pure display functions on plain records, without an app or a server.
 * The cases centre on the choice between catalogue and custom lines and on fields that are missing
 * or unreadable.
 */
import { describe, expect, it } from 'vitest'
import { idOf, lineSummary, receiverText, shownLines, totalQuantity } from './orderView'

/**
 * The second line has no `productSp` or `warehouseName` and holds its quantity as text, which
 * covers the fallbacks.
 */
const catalogue = [
  { id: 'l1', prodcutId: 'p1', prodcutName: '石膏板', imageUrl: '/a.png', price: 12.5, productSp: '9.5mm', quantity: 2, warehouseName: '临沂仓' },
  { id: 'l2', prodcutId: 'p2', prodcutName: '龙骨', imageUrl: '/b.png', price: 3, quantity: '5' },
]
const custom = [{ id: 'c1', productName: '定制龙骨', productPrice: 40, productSp: '3m', productQuantity: 4, lengthSku: 3 }]

describe('a listed order’s row', () => {
  // The first case has both kinds of line: the catalogue ones win and the custom one is not
  // counted. In the last, 'x' is no array and reads as no lines.
  it.each([
    ['catalogue lines show their pictures', { orderDetails: catalogue, customizeDetails: custom }, { kind: 'products', pictures: ['/a.png', '/b.png'], count: 2 }],
    ['custom lines only read "定制商品"', { orderDetails: [], customizeDetails: custom }, { kind: 'custom', pictures: [], count: 1 }],
    ['no lines at all', { orderDetails: 'x' }, { kind: 'none', pictures: [], count: 0 }],
  ])('%s', (_name, order, summary) => {
    expect(lineSummary(order)).toEqual(summary)
  })
})

describe('the lines of the details screen', () => {
  it('shows catalogue lines under their own names', () => {
    // Missing texts become '', while price and quantity pass through unconverted, hence the '5'
    // still in quotes.
    expect(shownLines({ orderDetails: catalogue, customizeDetails: custom }).map((l) => [l.name, l.price, l.quantity, l.productSp, l.warehouseName])).toEqual([
      ['石膏板', 12.5, 2, '9.5mm', '临沂仓'],
      ['龙骨', 3, '5', '', ''],
    ])
  })

  it('shows custom lines in the same shape when there is no catalogue line', () => {
    expect(shownLines({ customizeDetails: custom })).toEqual([
      { id: 'c1', prodcutId: '', name: '定制龙骨', imageUrl: '', price: 40, productSp: '3m', quantity: 4, lengthSku: 3, warehouseName: '' },
    ])
  })

  // 2 + '5' must add up to 7 as numbers, not join as text.
  it.each([
    ['quantities as numbers and texts', shownLines({ orderDetails: catalogue }), 7],
    ['an unreadable quantity counts 0', shownLines({ orderDetails: [...catalogue, { id: 'l3', quantity: 'x' }] }), 7],
    ['no lines', [], 0],
  ])('"共 n 件" of %s', (_name, lines, count) => {
    expect(totalQuantity(lines)).toBe(count)
  })
})

describe('the receiver', () => {
  // Empty parts are dropped before joining, so a missing phone leaves no double space.
  it.each([
    ['name, phone and the address parts', { receiverName: '王五', phone: '13800000000', province: '山东省', city: '临沂市', area: '兰山区', specificAddress: '通达路 1 号' }, '王五 13800000000 山东省临沂市兰山区通达路 1 号'],
    ['without a phone', { receiverName: '王五', province: '上海市', city: '市辖区', area: '嘉定区' }, '王五 上海市市辖区嘉定区'],
    ['no address', undefined, ''],
  ])('%s', (_name, address, text) => {
    expect(receiverText(address)).toBe(text)
  })
})

describe('record ids in request paths', () => {
  // Texts are trimmed and finite numbers become text; the rest gives '', which callers can test
  // for.
  it.each([
    [{ id: ' o1 ' }, 'o1'],
    [{ id: 17 }, '17'],
    [{ id: Number.NaN }, ''],
    [{ id: null }, ''],
    [undefined, ''],
  ])('%j gives "%s"', (record, id) => {
    expect(idOf(record)).toBe(id)
  })
})
