import { randomHex } from '../ids'
import { memberSeeds, type SeedRole } from '../seeds/members'
import { platformDateTime } from '../clock'

/** A stored address: the fields the client edits, plus whatever else the server keeps with it. */
export interface StoredAddress {
  id: string
  receiverName: string
  phone: string
  province: string
  city: string
  area: string
  specificAddress: string
  defaultType: number
  userId: string
  createTime: string
  [field: string]: unknown
}

/** Addresses by member id, in the order the list answers them. */
export type AddressBook = Map<string, StoredAddress[]>

type Sketch = Pick<StoredAddress, 'receiverName' | 'phone' | 'province' | 'city' | 'area' | 'specificAddress' | 'defaultType'> & Record<string, unknown>

const sketches: Partial<Record<SeedRole, Sketch[]>> = {
  ordinary: [{ receiverName: '王建国', phone: '13816820451', province: '上海市', city: '上海市', area: '浦东新区', specificAddress: '川沙路1520弄8号', defaultType: 1 }],
  platinum: [
    { receiverName: '李红梅', phone: '13953917702', province: '山东省', city: '临沂市', area: '兰山区', specificAddress: '通达路188号鑫达装饰', defaultType: 1 },
    { receiverName: '赵师傅', phone: '15106398821', province: '山东省', city: '临沂市', area: '河东区', specificAddress: '滨河东路66号工地', defaultType: 0, addressTag: '工地' },
  ],
  boss: [{ receiverName: '孙立强', phone: '15866230938', province: '山东省', city: '济南市', area: '历下区', specificAddress: '经十路9777号', defaultType: 1 }],
}

export function seedAddresses(): AddressBook {
  const book: AddressBook = new Map()
  for (const seed of memberSeeds) {
    const userId = seed.record.id
    book.set(
      userId,
      (sketches[seed.role] ?? []).map((sketch, i): StoredAddress => ({ ...sketch, id: `${userId.slice(0, 8)}-addr${i + 1}`, userId, createTime: '2026-03-0' + (i + 1) + ' 10:00:00' })),
    )
  }
  return book
}

/** Addresses one member may keep, as a real address book caps them. */
export const MAX_ADDRESSES = 20

const LIMITS = { receiverName: 30, phone: 20, province: 20, city: 20, area: 20, specificAddress: 120 } as const
type EditableField = keyof typeof LIMITS

/** The reason a save is refused, or undefined when the fields are acceptable. */
function refusal(fields: Record<EditableField, string>): string | undefined {
  if (!fields.receiverName.trim()) return '请输入收货人'
  if (!/^(1\d{10}|0\d{2,3}-?\d{7,8})$/.test(fields.phone.trim())) return '请输入正确的联系电话'
  if (!fields.province || !fields.city || !fields.area) return '请选择所在地区'
  if (!fields.specificAddress.trim()) return '请输入详细地址'
  for (const name of Object.keys(LIMITS) as EditableField[]) if (fields[name].length > LIMITS[name]) return '内容过长'
  return undefined
}

export type SaveOutcome = { ok: true; address?: StoredAddress } | { ok: false; msg: string }

/**
 * "/addressSave" for the signed-in member: a delete (`flag` 1), a change of one of the member's own addresses
 * (`id`), or a new address. Fields the client does not edit stay as stored.
 */
export function saveAddress(book: AddressBook, memberId: string, body: Record<string, unknown>): SaveOutcome {
  const own = book.get(memberId) ?? []
  book.set(memberId, own)
  const id = typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : ''
  const stored = id ? own.find((a) => a.id === id) : undefined
  if (id && !stored) return { ok: false, msg: '地址不存在' }
  if (Number(body.flag) === 1) {
    if (!stored) return { ok: false, msg: '地址不存在' }
    own.splice(own.indexOf(stored), 1)
    return { ok: true }
  }
  const fields = {} as Record<EditableField, string>
  for (const name of Object.keys(LIMITS) as EditableField[]) {
    const value = body[name]
    fields[name] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  }
  const reason = refusal(fields)
  if (reason) return { ok: false, msg: reason }
  if (!stored && own.length >= MAX_ADDRESSES) return { ok: false, msg: `收货地址最多${MAX_ADDRESSES}个` }
  const defaultType = Number(body.defaultType) === 1 ? 1 : 0
  // One default address per member: a new default takes the badge from the old one.
  if (defaultType === 1) for (const a of own) a.defaultType = 0
  if (stored) {
    Object.assign(stored, fields, { defaultType })
    return { ok: true, address: stored }
  }
  const address: StoredAddress = { ...fields, defaultType, id: randomHex(8), userId: memberId, createTime: platformDateTime(Date.now()) }
  own.push(address)
  return { ok: true, address }
}
