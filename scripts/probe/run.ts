/*
 * Plays a member's opening requests against a server one after another and turns what came back
 * into rows for a terminal table. Each request goes through `ask`, which sends it, checks the
 * answer against the contract and then against the client's reader, and hands back the body. The
 * calls share one session: sign-in and the sub-station list write the cookie, member id and
 * `entpId` that later paths are built from, so their order matters. A failed request becomes a row
 * and the run goes on.
 */
import { answerMismatch, routeFor } from '../../sandbox/contract/check'
import { readers, type Reader } from './readers'

export interface ProbeOptions {
  /** The server's base address, ending in "/app". */
  base: string
  /** A test member: signs in first, then the member's own requests are sent too. */
  userName?: string
  password?: string
  fetch?: typeof fetch
}

export interface ProbeRow {
  request: string
  /**
   * A number is the HTTP status. Text stands for a request without one: 'no answer' when sending
   * threw, '-' when it was not sent.
   */
  status: number | string
  /** undefined: the answer keeps the contract and the client reads it. */
  mismatch?: string
}

/**
 * Changed as the answers arrive: `ask` replaces the cookie, `signIn` sets the member and `entpId`.
 * Without `memberId` the run counts as a guest's.
 */
interface Session {
  cookie?: string
  entpId: string
  memberId?: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const GUEST = '-1'

/**
 * Sends the read-only requests of a member's first minutes (and the sign-in, given a member), and judges each
 * answer by the contract and by the client's own reading of it. Requests only read: nothing is bought or changed.
 */
export async function runProbe(options: ProbeOptions): Promise<ProbeRow[]> {
  // Paths begin with a slash, so slashes at the end of the base are cut: "/app//" becomes "/app".
  const base = options.base.replace(/\/+$/, '')
  const send = options.fetch ?? fetch
  const rows: ProbeRow[] = []
  const session: Session = { entpId: '001' }

  // Returns the body even when it was judged a mismatch, and undefined when sending threw, so
  // callers must test its shape before using it.
  async function ask(method: 'GET' | 'POST', path: string, reader: Reader, body?: Record<string, unknown>): Promise<unknown> {
    const request = `${method} ${path}`
    let response: Response
    try {
      response = await send(base + path, {
        method,
        headers: { ...(session.cookie ? { cookie: session.cookie } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      })
    } catch (error) {
      rows.push({ request, status: 'no answer', mismatch: error instanceof Error ? error.message : String(error) })
      return undefined
    }
    const text = await response.text()
    let parsed: unknown = text
    try {
      parsed = JSON.parse(text)
    } catch {
      // stays text: the contract names it
    }
    const route = routeFor(method, path)
    const contract = route ? answerMismatch(route, response.status, parsed) : 'no such route in the contract'
    // The reader runs only on an answer that keeps the contract, so a row names one cause, with
    // the contract's first.
    const read = contract ? undefined : reader(response.status, parsed)
    rows.push({ request, status: response.status, mismatch: contract ?? (read ? 'client: ' + read : undefined) })
    const cookie = response.headers.get('set-cookie')
    // Keeps the pair without its attributes: "sid=1; Path=/" is sent back as "sid=1".
    if (cookie) session.cookie = cookie.split(';')[0]
    return parsed
  }

  if (options.userName) await signIn(options.userName, options.password ?? '')
  const member = session.memberId ?? GUEST
  // A function, because a guest's `entpId` can still change below; `member` is fixed once sign-in
  // has ended.
  const entp = () => encodeURIComponent(session.entpId)

  await ask('GET', `/getSysMemberInfo/${member}`, readers.versions)
  const stations = await ask('GET', '/getSysEntp', readers.substations)
  // A guest takes the first sub-station listed, or stays with '001' if none has an id. A signed-in
  // member keeps his own.
  if (!session.memberId) session.entpId = firstId(isRecord(stations) && isRecord(stations.objs) ? stations.objs.entp : undefined) ?? session.entpId
  await ask('GET', `/IndexRecommend/${entp()}/${member}`, readers.recommend)
  await ask('GET', `/userNotice/${member}`, readers.notices)
  await ask('GET', `/getHomeNavigation/${entp()}`, readers.navigation)
  await ask('GET', `/getHomepageBrandList/${entp()}`, readers.brands)
  await ask('GET', `/getCatalogInfo/${entp()}`, readers.catalogue)
  await ask('GET', `/getBrandListByEntpId/${entp()}`, readers.brands)
  const page = await ask('GET', `/getSpuByParam?entpId=${entp()}&pageNum=1&pageSize=10`, readers.spuPage)
  const spuId = firstId(isRecord(page) && isRecord(page.list) ? page.list.list : undefined)
  if (spuId) await ask('GET', `/getProductInfoById/${encodeURIComponent(spuId)}/${member}`, readers.product)
  else rows.push({ request: 'GET /getProductInfoById/…', status: '-', mismatch: 'not sent: the product list gave no product' })
  if (session.memberId) {
    const id = encodeURIComponent(session.memberId)
    await ask('GET', `/getShoppingCartByUserId?userId=${id}&pageNum=1&entpId=${entp()}`, readers.cart)
    // Status 2 is the list of all orders, as the my tab opens it.
    await ask('GET', `/getOrderInfo?status=2&userId=${id}&pageNum=1&paymentMethod=&repaymentStatus=&entpId=${entp()}`, readers.orders)
    await ask('GET', `/getUnpaidAmount?status=5&userId=${id}&paymentMethod=5&repaymentStatus=0&entpId=${entp()}`, readers.unpaid)
  }
  return rows

  async function signIn(userName: string, password: string) {
    // Its reader accepts anything, so the contract alone judges this answer. The `entpId` it may
    // bring must be known before the login body is built.
    const check = await ask('POST', `/checkUser?username=${encodeURIComponent(userName)}`, () => undefined, {})
    if (isRecord(check) && typeof check.data === 'string' && check.data) session.entpId = check.data
    const login = await ask('POST', '/login_in2', readers.login, { userName, password, userType: 0, entpId: session.entpId })
    // The member may stand at the top of the answer or under `data`; the top one wins.
    const found = isRecord(login) ? (isRecord(login.member) ? login.member : isRecord(login.data) && isRecord(login.data.member) ? login.data.member : undefined) : undefined
    if (found && (typeof found.id === 'string' || typeof found.id === 'number')) session.memberId = String(found.id)
    if (found && typeof found.entpId === 'string' && found.entpId) session.entpId = found.entpId
  }
}

/**
 * Looks only at the first record: [null, { spuId: 7 }] gives "7", but a first record without a
 * usable id gives undefined even if a later one has it.
 */
function firstId(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined
  const first: unknown = list.find(isRecord)
  if (!isRecord(first)) return undefined
  const id = first.id ?? first.spuId
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined
}

/** The rows as a table for a terminal. */
export function formatTable(rows: readonly ProbeRow[]): string {
  const cells = rows.map((r) => [r.request, String(r.status), r.mismatch ?? 'valid'])
  const head = ['request', 'status', 'result']
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  // The last column is not padded, so lines carry no trailing spaces.
  const line = (c: string[]) => c.map((v, i) => (i === c.length - 1 ? v : v.padEnd(widths[i]))).join('  ')
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n')
}
