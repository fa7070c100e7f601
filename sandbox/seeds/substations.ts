/** A sub-station (分站) as "/getSysEntp" lists it. */
export interface Substation {
  id: string
  entpName: string
}

/** The sub-stations, in the order the server lists them; the first is a new guest's sub-station. */
export const substations: readonly Substation[] = [
  { id: '001', entpName: '上海·临沂' },
  { id: '25b59ad2', entpName: 'vezi' },
  { id: '377b544f', entpName: '山东济南' },
  { id: '5c1e9a07', entpName: '江苏南京' },
  { id: '8d3f2b6e', entpName: '浙江杭州' },
  { id: 'a41c7d93', entpName: '成都' },
]

/** Sub-station ids that tests and journeys refer to by meaning. */
export const substationIds = {
  shanghaiLinyi: '001',
  keelMall: '25b59ad2',
  jinan: '377b544f',
  /** The ordinary member has no account here: "/login_in2" refuses. */
  nanjing: '5c1e9a07',
  /** The ordinary member's account is disabled here: the answer carries status 1. */
  hangzhou: '8d3f2b6e',
  chengdu: 'a41c7d93',
} as const

/** The keel mall, whose prices and orders follow rules of their own. */
export const KEEL_MALL = substationIds.keelMall
