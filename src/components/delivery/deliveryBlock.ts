import type { DeliveryType, OrderAddress } from '../../types/order'

/** What the delivery block reads and calls: order confirmation and the custom-order form both offer it. */
export interface DeliveryBlockScreen {
  state: {
    customerType: DeliveryType[]
    /** The picker's position; the chosen type's name, empty until one is picked. */
    index: number
    deliveryMethod: string
    date: string
    time: string
    startDate: string
    endDate: string
    address: OrderAddress
  }
  readonly showAddress: boolean
  toAddress(): unknown
  setDeliveryType(position: number): void
  setDate(date: string): void
  setTime(time: string): void
}

/** The block's starting state: no types offered yet, none chosen, no date, time or address. */
export const deliveryFields = () => ({
  customerType: [] as DeliveryType[],
  index: 0,
  deliveryMethodId: '',
  deliveryMethod: '',
  date: '',
  time: '',
  startDate: '',
  endDate: '',
  address: {} as OrderAddress,
})

/** The block's choices, on a screen's state: the picked address, the type by picker position, the date and time. */
export function deliveryChoices(state: DeliveryBlockScreen['state'] & { deliveryMethodId: string }) {
  return {
    /** Called by the address list in pick mode. */
    setAddressId(address: OrderAddress) {
      if (typeof address === 'object' && address !== null && !Array.isArray(address)) state.address = { ...address }
    },
    setDeliveryType(position: number) {
      const type = state.customerType[position]
      if (!type) return
      state.index = position
      state.deliveryMethodId = String(type.id)
      state.deliveryMethod = String(type.name ?? '')
    },
    setDate(date: string) {
      state.date = date
    },
    setTime(time: string) {
      state.time = time
    },
  }
}
