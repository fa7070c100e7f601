// Shipping address records, under the server's own field names.

export interface AddressRecord {
  id?: string
  receiverName?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  specificAddress?: string
  /** 1 = the member's default delivery address. */
  defaultType?: number
  userId?: string
  /** Fields the server sends with a record travel back unchanged on save. */
  [field: string]: unknown
}

/** The address as one line: the region names and the street, without separators. */
export function fullAddress(record: AddressRecord): string {
  return [record.province, record.city, record.area, record.specificAddress].map((part) => (part == null ? '' : String(part))).join('')
}
