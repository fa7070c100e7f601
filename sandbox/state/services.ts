import { randomHex } from '../ids'
import { memberSeeds, type SeedRole } from '../seeds/members'
import { substations } from '../seeds/substations'
import { platformMoment, wallClock } from '../clock'

/** The invoice details the platform issues VAT invoices from, one record per member. */
export interface InvoiceRecord {
  id: string
  userId: string
  invoice: string
  dutyNumber: string
  bank: string
  certificate: string
  address: string
  phone: string
  mobile: string
}

export const INVOICE_FIELDS = ['invoice', 'dutyNumber', 'bank', 'certificate', 'address', 'phone', 'mobile'] as const
const INVOICE_FIELD_MAX = 100

/** A custom-order request as the platform keeps it for its account managers. */
export interface CustomOrder {
  id: string
  userId: string
  entpId: string
  content: string
  deliveryMethodId: string
  selfMentionDate: string
  myAddressId: string | null
  at: number
}

/** A sub-station's contact card ("/getContact/"). */
export interface SubstationContact {
  entpName: string
  entpAddress: string
  contactPerson: string
  contactNumber: string
  complaintNumber: string
}

export interface ServicesState {
  /** Invoice details by member id. */
  invoices: Map<string, InvoiceRecord>
  customOrders: CustomOrder[]
  /** Contact cards by sub-station id; a sub-station without one answers no `sysEntp`. */
  contacts: Map<string, SubstationContact>
}

const invoiceSeeds: Partial<Record<SeedRole, Omit<InvoiceRecord, 'id' | 'userId'>>> = {
  platinum: {
    invoice: '临沂鑫达装饰工程有限公司',
    dutyNumber: '91371302MA3C8XK21P',
    bank: '中国工商银行临沂兰山支行',
    certificate: 'J4730012345601',
    address: '山东省临沂市兰山区通达路188号',
    phone: '0539-8236617',
    mobile: '13953917702',
  },
}

const contactSeeds: Record<string, SubstationContact> = {
  '001': { entpName: '上海·临沂', entpAddress: '上海市嘉定区曹安公路4588号建材市场B区12号', contactPerson: '陈经理', contactNumber: '021-59581230', complaintNumber: '400-820-6618' },
  '25b59ad2': { entpName: 'vezi', entpAddress: '山东省临沂市罗庄区龙骨产业园8号', contactPerson: '刘经理', contactNumber: '0539-8128866', complaintNumber: '400-820-6618' },
  '377b544f': { entpName: '山东济南', entpAddress: '山东省济南市天桥区堤口路建材城A座3层', contactPerson: '孙经理', contactNumber: '0531-85967712', complaintNumber: '400-820-6618' },
  '5c1e9a07': { entpName: '江苏南京', entpAddress: '江苏省南京市栖霞区迈皋桥建材市场6栋', contactPerson: '周经理', contactNumber: '025-85416620', complaintNumber: '400-820-6618' },
  '8d3f2b6e': { entpName: '浙江杭州', entpAddress: '浙江省杭州市余杭区良渚建材城2期15号', contactPerson: '吴经理', contactNumber: '0571-88173345', complaintNumber: '400-820-6618' },
  // 成都 has not published its card yet.
}

export function seedServices(): ServicesState {
  const invoices = new Map<string, InvoiceRecord>()
  for (const seed of memberSeeds) {
    const fields = invoiceSeeds[seed.role]
    if (fields) invoices.set(seed.record.id, { ...fields, id: `${seed.record.id.slice(0, 8)}-inv1`, userId: seed.record.id })
  }
  const contacts = new Map(substations.flatMap((s) => (contactSeeds[s.id] ? [[s.id, { ...contactSeeds[s.id] }] as const] : [])))
  return { invoices, customOrders: [], contacts }
}

const fieldText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/**
 * "/invoiceSave" for the signed-in member: the record is always the member's own; an `id` that is not his record's
 * is refused rather than taken over. The client tests no field, so neither does this beyond length.
 */
export function saveInvoice(state: ServicesState, memberId: string, body: Record<string, unknown>): { ok: true } | { ok: false; msg: string } {
  const stored = state.invoices.get(memberId)
  const id = fieldText(body.id)
  if (id && id !== stored?.id) return { ok: false, msg: '开票资料不存在' }
  const fields = Object.fromEntries(INVOICE_FIELDS.map((name) => [name, fieldText(body[name])])) as Record<(typeof INVOICE_FIELDS)[number], string>
  if (INVOICE_FIELDS.some((name) => fields[name].length > INVOICE_FIELD_MAX)) return { ok: false, msg: '内容过长' }
  if (stored) Object.assign(stored, fields)
  else state.invoices.set(memberId, { ...fields, id: randomHex(8), userId: memberId })
  return { ok: true }
}

const DELIVERY_MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2}):00$/
/** Members pick times on their phones' clocks, which may run up to this far behind the server's zone. */
const CLOCK_SLACK_MS = 14 * 3600_000
const TWO_YEARS_MS = 2 * 366 * 24 * 3600_000

/** The moment of "YYYY-MM-DD H:mm:00", built from its parts; undefined when it is no real date and time. */
export function deliveryMoment(text: string): number | undefined {
  const m = DELIVERY_MOMENT.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  if (h > 23 || mi > 59) return undefined
  const at = platformMoment(y, mo, d, h, mi)
  const shown = wallClock(at)
  return shown.year === y && shown.month === mo && shown.day === d ? at : undefined
}

/** Whether a delivery moment is one the platform can plan: a real moment, not past, within two years. */
export function plannable(text: string, now: number): boolean {
  const at = deliveryMoment(text)
  return at !== undefined && at > now - CLOCK_SLACK_MS && at < now + TWO_YEARS_MS
}
