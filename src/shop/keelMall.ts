/** The keel mall (vezi): prices by member discount, lengths per piece from the SKU. */
export const KEEL_MALL = '25b59ad2'

export const isKeelMall = (entpId: unknown) => String(entpId ?? '') === KEEL_MALL
