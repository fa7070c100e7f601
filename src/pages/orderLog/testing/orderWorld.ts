import { loadersWithInert, makeTestApp } from '../../../platform/fake/testApp'
import type { HttpAnswer } from '../../../platform/ports'
import type { MemberRecord } from '../../../types/records'

export const MEMBER = { id: 'm1', userName: '13816820451', entpId: '001', substationName: '上海临沂', levelCode: 0 } as MemberRecord

export const envelope = (objs: unknown): HttpAnswer => ({ statusCode: 200, data: { code: 0, objs } })
export const refused: HttpAnswer = { statusCode: 200, data: { code: 1, msg: 'no' } }
export const done: HttpAnswer = { statusCode: 200, data: { code: 0 } }

/** A page answer of a paged order-area list. */
export function pageAnswer(key: string, list: unknown[], pageNum = 1, isLastPage = true, pageSize = 10): HttpAnswer {
  return envelope({ [key]: { list, pageNum, pageSize, isLastPage } })
}

/** A signed-in member with the screen at `path` opened above the home tab. */
export async function openScreen<S>(path: string, query: Record<string, unknown> = {}, script?: (world: ReturnType<typeof makeTestApp>) => void) {
  const world = makeTestApp({}, loadersWithInert('productDetails'))
  world.app.member.login(MEMBER)
  script?.(world)
  await world.app.nav.replaceAll('/pages/tabBar/home/home')
  await world.app.nav.push(path, query)
  await world.app.nav.idle()
  const screen = world.app.nav.top!.screen as unknown as S
  const route = () => world.app.nav.stack.map((e) => e.route.name)
  const toasts = () => world.ui.toasts.map((t) => t.title)
  return { ...world, screen, route, toasts }
}

/** A promise the test resolves by hand, to hold an answer back. */
export function held<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
