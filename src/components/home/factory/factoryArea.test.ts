/*
 * Covers the factory-direct area in two halves: sections as a pure function from the server's list
 * to display rows, and the tap handlers by the route and query they leave on top of the stack. The
 * second half logs a member in and starts from the home tab before each tap.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import { createFactoryArea, sections, type FactoryWarehouse } from './factoryArea'

/**
 * Prices follow the index: 0, 10.5, 21, 31.5 and so on. The leading zero checks that a free
 * product still gets a price text.
 */
const products = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 'p' + i, productName: '龙骨' + i, minPrice: i === 0 ? 0 : 10.5 * i }))

describe('factory-direct sections', () => {
  it('keeps warehouses with products in order, three products each, with formatted prices', () => {
    const warehouses: FactoryWarehouse[] = [
      { id: 'w1', warehouseName: '临沂一仓', productList: products(5) },
      { id: 'w2', warehouseName: '空仓', productList: [] },
      { id: 'w3', warehouseName: '无列表' },
      { id: 'w4', warehouseName: '上海仓', productList: products(2) },
    ]
    // w2 has an empty list and w3 none at all, so both drop out, while w1 is cut from five
    // products to three and w4 keeps its two.
    const result = sections(warehouses)
    expect(result.map((s) => s.warehouse.id)).toEqual(['w1', 'w4'])
    expect(result[0].products.map((p) => p.product.id)).toEqual(['p0', 'p1', 'p2'])
    // Zero is printed without decimals, whereas 10.5 and 21 are filled up to two places.
    expect(result[0].products.map((p) => p.priceText)).toEqual(['￥0', '￥10.50', '￥21.00'])
    expect(result[1].products).toHaveLength(2)
  })

  // None of these is an array, which is the first thing sections checks, so a missing or misshapen
  // answer gives an empty area instead of an exception.
  it.each([undefined, null, {}, 'x'])('takes %j as no warehouses', (value) => {
    expect(sections(value)).toEqual([])
  })
})

describe('factory-direct taps', () => {
  async function world() {
    const { app } = makeTestApp({}, {})
    app.member.login({ id: 'm1', entpId: '001' })
    await app.nav.replaceAll('/pages/tabBar/home/home')
    const area = createFactoryArea(app)
    const top = async () => {
      await app.nav.idle()
      const entry = app.nav.stack[app.nav.stack.length - 1]
      // Path and query are compared together, so an extra or missing parameter fails the test as
      // well.
      return [entry.route.path, entry.query]
    }
    return { app, area, top }
  }
  const warehouse = { id: 'w1', warehouseName: '临沂一仓', productList: products(1) }

  it('opens the warehouse screen from a header', async () => {
    const { area, top } = await world()
    area.openWarehouse(warehouse)
    expect(await top()).toEqual(['/pages/component/warehouseProduct/warehouseProduct', { title: '临沂一仓', id: 'w1' }])
  })

  it('opens a product in warehouse mode', async () => {
    const { area, top } = await world()
    area.openProduct(warehouse, warehouse.productList[0])
    expect(await top()).toEqual(['/pages/index/productDetails', { id: 'p0', type: 'warehouse', warehouseId: 'w1' }])
  })

  it('opens a product banner', async () => {
    const { area, top } = await world()
    area.openBanner({ typeFlag: 1, productId: 'p7' })
    // The same details route as above, but without type and warehouseId: a banner opens the
    // product outside warehouse mode.
    expect(await top()).toEqual(['/pages/index/productDetails', { id: 'p7' }])
  })
})
