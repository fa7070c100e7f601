/*
 * Drives the cart tab through a fake server and fake dialogs, checking what the member sees and
 * which requests go out. Apart from the guest cases and the held first load, the tests start from
 * `cart`, which signs a member in, queues the answers to cart loads, opens the tab and waits until
 * navigation is idle. A test then queues answers for saves or deletes, calls the screen's methods
 * and compares state, toasts and sent data. Answers are used up in the order given, so each list
 * has to match the order in which the screen loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadersWithInert, makeTestApp } from '../../../platform/fake/testApp'
import type { HttpAnswer } from '../../../platform/ports'
import type { CartLine } from '../../../types/cart'
import type { ShopcarScreen } from './shopcar'
import { offContract } from '../../../platform/fake/server'

const member = { id: 'm1', userName: '13953917702', entpId: '001', levelCode: 1 }
const cartMember = { id: 'm1', entpId: '001', blacklistStatus: 0, menberCode: 1 }
/**
 * Totals are built on `skuPrice`, not on the higher `price`: a plain line of 2 comes to 20.00, not
 * 24.00.
 */
const sku = (fields: Record<string, unknown> = {}) => ({ id: 's1', skuSp: '1200*2400', skuPrice: 10, price: 12, singleQuantity: 8, unitName: '张', warehouseName: '临沂仓', ...fields })
const plain = (id: string, fields: Partial<CartLine> = {}): CartLine => ({ id, spuId: 'spu-' + id, productName: '石膏板' + id, quantity: 2, lengthSku: 0, activityId: '', sku: sku(), ...fields })
/**
 * The quantity equals the SKU's `singleQuantity` of 8, so the line stands at exactly one package:
 * minus has nowhere to go and plus leads to 16.
 */
const warehouseLine = plain('w', { shoppingCartFlag: 1, quantity: 8 })
/**
 * Per package of 8 the paired products stand at 2 and 1. Chosen, they add 2 × 5 = 10 and 1 × 7 = 7
 * to the total.
 */
const matchingLine = plain('m', {
  quantity: 8,
  matchingpurchase: { matchingType: 1, mainColumn: 1, secondaryColumn: 1, matchingRules: [], pairedSku: [{ id: 'p1', skuPrice: 5, singleQuantity: 2, matchingQuantity: 2 }, { id: 'p2', skuPrice: 7, singleQuantity: 1, matchingQuantity: 1 }] },
})
/**
 * `fields` overrides the paging values and `memberFields` the member's. `isLastPage` is true
 * unless overridden, and then reaching the bottom sends no request, so tests of further pages must
 * pass false.
 */
const page = (list: CartLine[], fields: Record<string, unknown> = {}, memberFields: Record<string, unknown> = {}): HttpAnswer => ({
  statusCode: 200,
  data: { code: 0, objs: { pageInfo: { list, pageNum: 1, pageSize: 10, isLastPage: true, ...fields }, member: { ...cartMember, ...memberFields } } },
})
/**
 * The request itself succeeds and only the body's code says no. The screen handles this apart from
 * 'fail', where no answer arrives: a refused save reloads the cart, a lost one does not.
 */
const refused: HttpAnswer = { statusCode: 200, data: { code: 1, msg: '该规格库存不足' } }
const saved: HttpAnswer = { statusCode: 200, data: { code: 0, objs: {} } }

afterEach(() => vi.useRealTimers())

/** A signed-in member on the cart tab, whose first load answers `first`. */
async function cart(...answers: (HttpAnswer | 'fail' | ((r: { data: Record<string, unknown> }) => HttpAnswer | Promise<HttpAnswer>))[]) {
  const w = makeTestApp({}, loadersWithInert('confirmOrder'))
  // Must come before the tab is opened: showing the cart without a login asks the member to log in
  // and loads nothing.
  w.app.member.login(member)
  w.server.on('GET', '/getShoppingCartByUserId', ...(answers.length ? answers : [page([plain('a'), plain('b')])]))
  await w.app.nav.replaceAll('/pages/tabBar/home/home')
  await w.app.nav.tapTab('shopcar')
  await w.app.nav.idle()
  const screen = w.app.nav.tabs.get('shopcar')!.screen as unknown as ShopcarScreen
  // Looked up anew on each call, because a fresh load replaces the line objects and one kept from
  // before would no longer be the line on screen.
  const line = (id: string) => screen.state.carList.find((l) => l.id === id)!
  const toasts = () => w.ui.toasts.map((t) => t.title)
  const saves = () => w.server.sent('/saveShoppingCart').map((r) => r.data.quantity)
  return { ...w, screen, line, toasts, saves }
}

describe('cart as a guest', () => {
  it.each([
    ['confirm opens the login screen', true, ['shopcar', 'loginTo']],
    ['cancel goes to the home tab', false, ['index']],
  ])('asks to log in on every show: %s', async (_case, confirm, stack) => {
    const { app, ui, server } = makeTestApp({}, loadersWithInert('confirmOrder'))
    await app.nav.replaceAll('/pages/tabBar/home/home')
    ui.answerModals(confirm)
    await app.nav.tapTab('shopcar')
    await app.nav.idle()
    expect(ui.modals).toEqual([{ title: '提示', content: '登录后开放', confirmText: '去登录', showCancel: true }])
    // Confirming puts the login screen on top of the cart, while cancelling switches tabs, which
    // leaves the home tab alone on the stack.
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(stack)
    expect(server.requests).toEqual([])
  })
})

describe('loading', () => {
  // Three ways to end without a usable list: no answer at all, a body whose code is not a success,
  // and a body that is text instead of a record. None of them reaches the step that marks the cart
  // as loaded.
  it.each<[string, HttpAnswer | 'fail']>([
    ['lost', 'fail'],
    ['refused', refused],
    ['unreadable', offContract({ statusCode: 200, data: '<html>502</html>' })],
  ])('a first load %s shows the failure, not an empty cart; the retry and the pull-down load again', async (_name, reply) => {
    // One answer per load: the first show, the retry, the pull-down that succeeds, and the later
    // pull-down that is refused.
    const { app, screen } = await cart(reply, reply, page([plain('a')]), refused)
    expect([screen.load.failed, screen.state.loaded]).toEqual([true, false])
    await screen.load.retry()
    expect(screen.load.failed).toBe(true)
    await app.nav.pageEvent('onPullDownRefresh')
    expect(screen.load.failed).toBe(false)
    expect(screen.state.carList.map((l) => l.id)).toEqual(['a'])
    // Held once, a later failure keeps the lines and shows no failure.
    await app.nav.pageEvent('onPullDownRefresh')
    expect([screen.load.failed, screen.state.carList.length]).toEqual([false, 1])
  })

  it('loads fresh on every show, clearing the ticks, and adopts pages only from successes', async () => {
    const second = page([plain('c')], { pageNum: 2, isLastPage: false })
    const { app, screen, server, toasts } = await cart(page([plain('a'), plain('b')], { isLastPage: false }), refused, second, page([plain('a')]))
    expect(server.sent('/getShoppingCartByUserId')[0].data).toEqual({ userId: 'm1', pageNum: 1, entpId: '001' })
    await screen.onReachBottom()
    expect(toasts()).toEqual(['网络错误'])
    // The page number moves only when a page is adopted, so after the refusal the next reach asks
    // for page 2 again instead of skipping to 3.
    expect(screen.state.pageNum).toBe(1)
    await screen.onReachBottom()
    expect(server.sent('/getShoppingCartByUserId').map((r) => r.data.pageNum)).toEqual([1, 2, 2])
    expect(screen.state.carList.map((l) => l.id)).toEqual(['a', 'b', 'c'])
    screen.setCheckedIds(['a'])
    // Leaving and coming back shows the tab again, which starts a fresh load from page 1; its
    // answer replaces all three lines and empties the ticks.
    await app.nav.tapTab('index')
    await app.nav.tapTab('shopcar')
    await app.nav.idle()
    expect(screen.state.carList.map((l) => l.id)).toEqual(['a'])
    expect(screen.state.checkedId).toEqual([])
  })

  it('drops an append answered after a newer fresh load', async () => {
    let release!: (answer: HttpAnswer) => void
    const { screen } = await cart(page([plain('a')], { isLastPage: false }), () => new Promise<HttpAnswer>((r) => (release = r)), page([plain('x')]))
    // Not awaited, since its answer is still held back. The append carries the token of the first
    // load; the pull-down takes a newer one, so the late page no longer matches and is dropped.
    const appending = screen.onReachBottom()
    await screen.onPullDownRefresh()
    release(page([plain('late')], { pageNum: 2 }))
    await appending
    expect(screen.state.carList.map((l) => l.id)).toEqual(['x'])
  })

  it('asks for no further page before the first one is held, nor while a fresh load runs', async () => {
    const w = makeTestApp({}, loadersWithInert('confirmOrder'))
    w.app.member.login(member)
    const first = w.server.hold('GET', '/getShoppingCartByUserId')
    await w.app.nav.replaceAll('/pages/tabBar/home/home')
    // The first load stays unanswered here, so waiting for the tab could block the test; the zero
    // timeout below lets the pending steps run until the screen exists.
    void w.app.nav.tapTab('shopcar')
    await new Promise((r) => setTimeout(r, 0))
    const screen = w.app.nav.tabs.get('shopcar')!.screen as unknown as ShopcarScreen
    // The race bounds the wait: if reaching the bottom did send a request, its answer might not
    // come, and the test would hang instead of failing on the page numbers below.
    await Promise.race([screen.onReachBottom(), new Promise((r) => setTimeout(r, 0))])
    first.answer(page([plain('a')], { isLastPage: false }))
    await w.app.nav.idle()
    await new Promise((r) => setTimeout(r, 0))
    expect(w.server.sent('/getShoppingCartByUserId').map((r) => r.data.pageNum)).toEqual([1])
    expect(screen.state.carList.map((l) => l.id)).toEqual(['a'])
  })

  it('keeps checkout disabled for a blacklisted member, and keeps the lines after a failed load', async () => {
    vi.useFakeTimers()
    const { screen, toasts } = await cart(page([plain('a')], {}, { blacklistStatus: 1 }), 'fail')
    expect(screen.state.isDisableSub).toBe(true)
    await screen.onPullDownRefresh()
    expect(screen.state.carList.map((l) => l.id)).toEqual(['a'])
    expect(toasts()).toEqual(['网络错误'])
    // Checkout is already disabled, so this returns before starting the 2000 ms lock. Moving the
    // clock past that time shows that no timer enables it again.
    screen.setSubmit()
    vi.advanceTimersByTime(2500)
    expect(screen.state.isDisableSub).toBe(true)
  })
})

describe('ticks and the total', () => {
  it('follows ticks, paired products and "全部"', async () => {
    const { screen, line } = await cart(page([plain('a'), matchingLine, plain('b', { lengthSku: 3, sku: sku({ skuPrice: 10.5 }) })]))
    screen.setCheckedIds(['a'])
    expect(screen.totalText.value).toBe('￥20.00')
    // Ticking a matching line shows its paired products and chooses the first.
    screen.setCheckedIds(['a', 'm'])
    expect(line('m')).toMatchObject({ checked: true, isShow: true, dynamicHeight: '180' })
    // 2 × 10 for the plain line, 8 × 10 for the matching line and 2 × 5 for its first paired
    // product: 20 + 80 + 10.
    expect(screen.totalText.value).toBe('￥110.00')
    screen.setPairedIds(line('m'), ['p1', 'p2'])
    expect(screen.totalText.value).toBe('￥117.00')
    // 8 × 10 with both paired products (10 + 7), and 2 × 3 m × 10.5.
    screen.setCheckedIds(['m', 'b'])
    expect(screen.totalText.value).toBe('￥160.00')
    expect(screen.state.checkedAll).toBe(false)
    screen.setCheckedIds(['a', 'm', 'b'])
    expect(screen.state.checkedAll).toBe(true)
    screen.setCheckedIds(['a'])
    // Unticking the main line also unticks its paired products; otherwise their 17 would stay in
    // the total without the line they belong to.
    expect(line('m').matchingpurchase!.pairedSku!.map((p) => p.checked)).toEqual([false, false])
    expect(screen.totalText.value).toBe('￥20.00')
    screen.setCheckedAll(true)
    expect(screen.state.checkedProductData.map((l) => l.id)).toEqual(['a', 'm', 'b'])
    // Ticking everything at once chooses no paired products, unlike ticking the matching line by
    // itself: 20 + 80 + 63.
    expect(screen.totalText.value).toBe('￥163.00')
    screen.setCheckedAll(false)
    expect(screen.totalText.value).toBe('￥0')
  })
})

describe('quantities', () => {
  it('sends one save per line at a time and ends on the quantity chosen last', async () => {
    const { screen, server, line, saves } = await cart()
    let release!: () => void
    // The first save stays open until `release` is called; the second is answered at once.
    server.on('POST', '/saveShoppingCart', () => new Promise<HttpAnswer>((r) => (release = () => r(saved))), saved)
    screen.setCheckedIds(['a'])
    const first = screen.setPlus(line('a'))
    // Each tap starts from the latest chosen quantity, so these go to 4 and 5 while 3 is in
    // flight. They only replace the waiting quantity, which is why 4 is never sent.
    void screen.setPlus(line('a'))
    void screen.setPlus(line('a'))
    expect(line('a').quantity).toBe(5)
    expect(screen.totalText.value).toBe('￥50.00')
    expect(saves()).toEqual([3])
    release()
    // The first call resolves only after the folded quantity has been sent and answered too, so
    // awaiting it covers both requests.
    await first
    expect(saves()).toEqual([3, 5])
    expect(server.sent('/saveShoppingCart')[1].data).toEqual({ id: 'a', skuId: 's1', quantity: 5, userId: 'm1', lengthSku: 0, entpId: '001' })
    expect(line('a').quantity).toBe(5)
  })

  it('shows "网络错误" once and the server\'s quantity after a refused or failed save', async () => {
    const { screen, server, line, toasts } = await cart(page([plain('a')]), page([plain('a', { quantity: 2 })]))
    server.on('POST', '/saveShoppingCart', refused, 'fail')
    await screen.setPlus(line('a'))
    expect(toasts()).toEqual(['网络错误'])
    // Only the refusal reloads the cart. The failed save further down puts the line back to the
    // held quantity by itself.
    expect(server.sent('/getShoppingCartByUserId')).toHaveLength(2)
    expect(line('a').quantity).toBe(2)
    await screen.setMinus(line('a'))
    expect(toasts()).toEqual(['网络错误', '网络错误'])
    expect(line('a').quantity).toBe(2)
  })

  it('goes back to the server\'s quantity, not the typed one, when a typed save fails or the reload after a refusal fails', async () => {
    const { screen, server, line, toasts } = await cart(page([plain('a')]), 'fail')
    server.on('POST', '/saveShoppingCart', 'fail', refused)
    // The held quantity of 2 is noted before typing changes the line to 7; noted any later, the
    // failed save would go back to 7.
    screen.setQuantityInput(line('a'), '7')
    await screen.setQuantityBlur(line('a'))
    expect(line('a').quantity).toBe(2)
    await screen.setPlus(line('a'))
    // One toast each for the lost save, the refused save and the failed reload that follows the
    // refusal.
    expect(toasts()).toEqual(['网络错误', '网络错误', '网络错误'])
    expect(line('a').quantity).toBe(2)
  })

  // The last column lists the quantities expected to be sent; an empty list means the action must
  // not reach the server.
  it.each([
    ['minus on a warehouse line at its package size does nothing', warehouseLine, 'minus', []],
    ['plus on a warehouse line adds a package, shown once saved', warehouseLine, 'plus', [16]],
    ['plus at 999999 does nothing', plain('a', { quantity: 999999 }), 'plus', []],
    ['minus at 1 does nothing', plain('a', { quantity: 1 }), 'minus', []],
    ['typing 0 sends 1', plain('a'), 'type:0', [1]],
    ['typing 999999 sends 1', plain('a'), 'type:999999', [1]],
    ['typing 12 sends 12', plain('a'), 'type:12', [12]],
  ])('%s', async (_case, arrived, action, sent) => {
    const { screen, server, saves } = await cart(page([arrived]))
    server.on('POST', '/saveShoppingCart', saved)
    const line = screen.state.carList[0]
    if (action === 'minus') await screen.setMinus(line)
    else if (action === 'plus') {
      const saving = screen.setPlus(line)
      // Package lines keep the old quantity until the save is answered, so this has to be checked
      // before awaiting.
      if (sent.length) expect(line.quantity).toBe(8)
      await saving
    } else {
      screen.setQuantityInput(line, action.slice(5))
      await screen.setQuantityBlur(line)
    }
    expect(saves()).toEqual(sent)
    if (sent.length) expect(line.quantity).toBe(sent[0])
  })

  it('moves the paired quantities with the main line of a matching purchase', async () => {
    const { screen, server, line } = await cart(page([matchingLine]))
    server.on('POST', '/saveShoppingCart', saved)
    await screen.setPlus(line('m'))
    expect(line('m').quantity).toBe(16)
    // Going from 8 to 16 is one package more, so each paired product grows by its own step: 2 + 2
    // = 4 and 1 + 1 = 2.
    expect(line('m').matchingpurchase!.pairedSku!.map((p) => p.matchingQuantity)).toEqual([4, 2])
  })
})

describe('deleting', () => {
  it('asks before removing one line, and removes the ticked lines without asking', async () => {
    const { screen, server, ui, line, toasts } = await cart(page([plain('a'), plain('b'), plain('c')]))
    server.on('POST', '/delectShoppingCar', refused, saved)
    // The first dialog is confirmed and its delete refused by the server; the second is cancelled,
    // so the request count stays at 1.
    ui.answerModals(true, false)
    await screen.setDeleteLine(line('a'))
    expect(ui.modals[0]).toEqual({ content: '要从购物车里移除吗？', showCancel: true })
    expect(toasts()).toEqual(['网络错误'])
    expect(screen.state.carList).toHaveLength(3)
    await screen.setDeleteLine(line('a'))
    expect(server.sent('/delectShoppingCar')).toHaveLength(1)
    screen.setCheckedIds(['a', 'b'])
    await screen.setDeleteChecked()
    expect(server.sent('/delectShoppingCar').map((r) => r.data.ids)).toEqual([['a'], ['a', 'b']])
    expect(screen.state.carList.map((l) => l.id)).toEqual(['c'])
    expect(screen.state.checkedProductData).toEqual([])
    expect(screen.state.checkedId).toEqual([])
  })
})

describe('checkout', () => {
  // The second row breaks both rules and expects the warehouse text, which fixes the order in
  // which they are checked.
  it.each([
    ['nothing ticked', [plain('a')], [], '请选择'],
    ['two warehouses, even with two activities', [plain('a'), plain('b', { activityId: 'x', sku: sku({ warehouseName: '嘉定仓' }) })], ['a', 'b'], '请将不同仓库商品分开下单'],
    ['two activities', [plain('a'), plain('b', { activityId: 'x' })], ['a', 'b'], '请将不同活动商品分开下单'],
  ])('refuses %s', async (_case, list, ticked, text) => {
    const { app, screen, toasts } = await cart(page(list))
    screen.setCheckedIds(ticked)
    await screen.setSubmit()
    expect(toasts()).toEqual([text])
    expect(app.nav.top?.route.name).toBe('shopcar')
  })

  it('hands the ticked lines over and opens order confirmation, locked for 2000 ms', async () => {
    vi.useFakeTimers()
    // One line has an empty activity and the other null; the two count as the same, so checkout is
    // not refused.
    const { app, screen } = await cart(page([plain('a'), plain('b', { activityId: null }), plain('c')]))
    screen.setCheckedIds(['a', 'b'])
    await screen.setSubmit()
    // The second tap falls within the lock and does nothing, so order confirmation is on the stack
    // once.
    await screen.setSubmit()
    await app.nav.idle()
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['shopcar', 'confirmOrder'])
    expect((app.globals.global_orderList as CartLine[]).map((l) => [l.id, l.checked])).toEqual([['a', true], ['b', true]])
    vi.advanceTimersByTime(2000)
    expect(screen.state.isDisableSub).toBe(false)
  })
})
