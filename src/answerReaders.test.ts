import fc from 'fast-check'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedUsers } from '../sandbox/seeds/members'
import { makeSandbox, TEST_PASSWORD } from '../sandbox/testing'
import { seedCatalogues } from '../sandbox/state/catalogue'
import { createApp } from './App'
import { makeFakePlatform } from './platform/fake'
import type { HttpAnswer, Query } from './platform/ports'
import { routes } from './router/routes'
import type { ScreenModule } from './router/screen'
import { screenLoaders } from './router/screens'

// Every screen reads the sandbox's real answers with parts of them, or the whole, replaced by any JSON value: no
// screen may throw, nor show NaN, "undefined" or "[object Object]". Generated texts come from an alphabet that cannot
// spell those, so any such text is the screen's own.

// The payload and record names the server's answers carry, so generated records reach past the first check.
const FIELDS = [
  'code', 'objs', 'msg', 'data', 'member', 'memberInfo', 'body', 'list', 'pageNum', 'pageSize', 'isLastPage', 'pageInfo',
  'id', 'entpId', 'status', 'price', 'minPrice', 'maxPrice', 'imageUrl', 'name', 'quantity', 'startTime', 'endTime',
  'CInformation', 'activityDetail', 'billRecord', 'brandList', 'cEncyclopedias', 'catalog', 'catalogVoList', 'catalogs',
  'clickNum', 'customerType', 'discountAmount', 'endDate', 'entp', 'eventDetails', 'image', 'indexImage', 'marketingCouponInfo',
  'myAddress', 'order', 'orderList', 'orderRefund', 'orderTotal', 'product', 'returnReasons', 'saleOrder', 'userNotice',
  'warehouselist', 'hotDeals', 'versionInfo', 'sku', 'skuList', 'warehouse', 'marketingActivity', 'productMatching',
]
const text = fc.string({ unit: fc.constantFrom('a', '1', '0', '.', '-', ' ', '中', '/'), maxLength: 6 })
const json: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(null, true, false, 0, 1, -1, '0', '', 1.5, 1e21),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    text,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 6 }),
  ),
})).value
/** One change to a real answer: the node at `at` (in depth-first order, the root first) becomes `value`. */
const mutation = fc.tuple(fc.nat(), json)
/** What happens to each answer, in turn: no change, or one or two replaced parts (the whole answer among them). */
const plan = fc.array(fc.array(mutation, { maxLength: 2 }), { minLength: 1, maxLength: 10 })

function mutate(answer: unknown, changes: [number, unknown][]): unknown {
  let root = structuredClone(answer)
  for (const [at, value] of changes) {
    const slots: [Record<string, unknown> | unknown[] | null, string | number][] = [[null, 0]]
    const walk = (node: unknown) => {
      if (node === null || typeof node !== 'object') return
      for (const key of Object.keys(node)) {
        slots.push([node as Record<string, unknown>, Array.isArray(node) ? Number(key) : key])
        walk((node as Record<string, unknown>)[key])
      }
    }
    walk(root)
    const [parent, key] = slots[at % slots.length]
    if (parent === null) root = structuredClone(value)
    else (parent as Record<string | number, unknown>)[key] = structuredClone(value)
  }
  return root
}

const inert = async (): Promise<ScreenModule> => ({ create: () => ({}) })
const TAB_PATHS = new Set(['/pages/tabBar/home/home', '/pages/tabBar/classify/classify', '/pages/tabBar/consult/consult', '/pages/tabBar/shopcar/shopcar', '/pages/tabBar/my/my'])

/** Texts a screen offers its view, by where they sit: its state and the plain values and getters it exposes. */
function shownTexts(value: unknown, path = 'screen', seen = new Set<unknown>()): string[] {
  if (typeof value === 'string' || typeof value === 'number') return [`${path}: ${String(value)}`]
  if (value === null || typeof value !== 'object' || path.split('.').length > 7 || seen.has(value)) return []
  seen.add(value)
  const out: string[] = []
  for (const key of Object.keys(value)) {
    let item: unknown
    try {
      item = (value as Record<string, unknown>)[key]
    } catch (error) {
      throw new Error(`reading ${path}.${key} threw: ${String(error)}`)
    }
    // Keys of list entries are the view's own, never shown.
    if (typeof item !== 'function' && key !== 'key') out.push(...shownTexts(item, `${path}.${key}`, seen))
  }
  return out
}

const SPU_ID = [...seedCatalogues().spus.keys()][0]
const screenRoutes = routes.filter((r) => screenLoaders[r.name])

// The real answers come from the sandbox, asked in the member's own session; the property then breaks them.
let sandbox: Awaited<ReturnType<typeof makeSandbox>>
let cookie = ''
let member: Record<string, unknown> = {}
const real = new Map<string, Promise<HttpAnswer>>()
beforeAll(async () => {
  sandbox = await makeSandbox()
  const login = await sandbox.app.inject({ method: 'POST', url: '/app/login_in2', payload: { userName: seedUsers.platinum, password: TEST_PASSWORD, userType: 0 } })
  cookie = String(login.headers['set-cookie']).split(';')[0]
  member = login.json().member
})
afterAll(() => sandbox.close())

function parsed(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

function realAnswer(method: 'GET' | 'POST', url: string, data: Query): Promise<HttpAnswer> {
  const key = method + ' ' + url + ' ' + JSON.stringify(data)
  if (!real.has(key)) {
    const query = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]))
    const asked = method === 'GET' ? sandbox.app.inject({ method, url, query, headers: { cookie } }) : sandbox.app.inject({ method, url, payload: data, headers: { cookie } })
    real.set(key, asked.then((res) => ({ statusCode: res.statusCode, data: parsed(res.body) })))
  }
  return real.get(key)!
}

// Only the clock of the screens is faked: the sandbox answers on its own.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('every screen under answers of any shape', () => {
  it.each(screenRoutes.map((r) => [r.name, r] as const))('%s', async (_name, route) => {
    await fc.assert(
      // Screens closed to guests are tried signed in; the others both ways.
      fc.asyncProperty(plan, route.guests ? fc.boolean() : fc.constant(true), async (changes, signedIn) => {
        const fake = makeFakePlatform()
        let next = 0
        const broken = async (answer: Promise<HttpAnswer>) => {
          const { statusCode, data } = await answer
          return { statusCode, data: mutate(data, changes[next++ % changes.length]) }
        }
        fake.platform.http = {
          request: ({ method, url, data }) => broken(realAnswer(method, url, data)),
          upload: async () => ({ statusCode: 200, data: JSON.stringify((await broken(Promise.resolve({ statusCode: 200, data: { code: 0, objs: { data: { id: 'u1', fileurl: '/app/files/u1.png' } } } }))).data) }),
          download: async () => ({ statusCode: 404, tempFilePath: '' }),
        }
        if (signedIn) fake.platform.storage.setSync('memberData', member)
        const loaders = Object.fromEntries(Object.keys(screenLoaders).map((name) => [name, inert]))
        loaders[route.name] = screenLoaders[route.name]!
        const app = createApp(fake.platform, {}, loaders)
        if (signedIn) app.member.login(structuredClone(member))
        else app.member.loginTemporary({ entpId: '001', substationName: '上海·临沂' })
        fake.ui.answerModals(true, false, true, false)

        if (TAB_PATHS.has(route.path)) await app.nav.pushTab(route.path)
        else await app.nav.replaceAll(route.path, { id: SPU_ID, entpId: '001' })
        const entry = app.nav.stack.find((e) => e.route.name === route.name)
        await vi.advanceTimersByTimeAsync(10)
        if (entry) {
          // Hooks may wait on their own timers (a pull-down ends after a while): the clock runs while they do.
          const hooks = Promise.allSettled([entry.screen.onPullDownRefresh?.(), entry.screen.onReachBottom?.()])
          await vi.advanceTimersByTimeAsync(3000)
          for (const result of await hooks) if (result.status === 'rejected') throw result.reason
          const shown = [...shownTexts(entry.screen), ...fake.ui.toasts.map((t) => 'toast: ' + t.title)]
          expect(shown.filter((t) => /NaN|undefined|\[object Object\]/.test(t.slice(t.indexOf(': '))))).toEqual([])
        }
        await app.nav.replaceAll('/pages/index/index')
        await vi.advanceTimersByTimeAsync(3000)
        expect(fake.platform.storage.getSync('errlog')).toBeUndefined()
      }),
      { numRuns: Number(process.env.FUZZ_RUNS ?? 25), seed: Number(process.env.FUZZ_SEED ?? 20261224), endOnFailure: true },
    )
  })
})
