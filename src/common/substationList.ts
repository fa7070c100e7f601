/** The server's sub-station list, asked by a first start (also from the entry, before any screen has loaded). */
export const SUBSTATION_LIST_REQUEST = { url: '/getSysEntp' } as const
