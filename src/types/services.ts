// Member-service records, under the server's own field names.

/** Invoice details (`objs.invoiceInfo` and the body of "/invoiceSave"). */
export interface InvoiceRecord {
  id?: string | null
  invoice?: string
  dutyNumber?: string
  bank?: string
  certificate?: string
  address?: string
  phone?: string
  mobile?: string
  [field: string]: unknown
}

/** The member's sub-station as "/getContact/" describes it. */
export interface SubstationContact {
  entpName?: string
  entpAddress?: string
  contactPerson?: string
  contactNumber?: string
  complaintNumber?: string
  [field: string]: unknown
}

/** The body of "/saveCustomOrder" (the request client adds `entpId`). */
export interface CustomOrderRequest {
  content: string
  deliveryMethodId: string
  selfMentionDate: string
  myAddressId: string | null
  userId: string
}
