import { markRaw, shallowReactive } from '@vue/reactivity'
import type { Platform, Query } from '../platform/ports'
import type { MemberStore } from '../memberStore'
import { createTimerBag, type TimerBag } from '../common/timers'
import { GUARD_WAIT_MS, memberKnown } from '../common/memberKnown'
import { LOGIN_PATH, findRoute, isTab, opensForGuests, type RouteEntry } from './routes'
import type { HandDownOperations, Screen, ScreenContext, ScreenModule } from './screen'
import { parseTarget, topAddress } from './address'

export interface StackEntry {
  key: number
  route: RouteEntry
  screen: Screen
  query: Query
  title: string
  timers: TimerBag
  /** False once the screen has unloaded. */
  alive: boolean
  /** True once a restart (replaceAll) has closed the screen: what it still asks for is dropped. */
  restartedAway: boolean
}

/** What a screen's own scope learns from the navigator. */
export interface EntryScope {
  readonly entry: StackEntry
  /** Called when the screen is covered, switched away from or unloaded. */
  onLeave(fn: () => void): void
}

export type MoveKind = 'push' | 'replace' | 'back' | 'pushTab' | 'replaceAll'

export interface NavigatorDeps {
  platform: Platform
  member: MemberStore
  loaders: Record<string, () => Promise<ScreenModule>>
  /** Builds a screen from its module; the app passes itself (scoped to the screen) in here. */
  build(module: ScreenModule, ctx: ScreenContext, scope: EntryScope): Screen
  reportError(error: unknown): void
}

type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onTabItemTap'

export type Navigator = ReturnType<typeof createNavigator>

export function createNavigator(deps: NavigatorDeps) {
  const { platform, member } = deps
  // The live page stack: the bottom entry is the current tab (or a screen opened alone by replaceAll).
  const stack = shallowReactive<StackEntry[]>([])
  // Tab screens are created once and stay alive until replaceAll.
  const tabs = shallowReactive(new Map<string, StackEntry>())
  const listeners = new Set<(kind: MoveKind) => void>()
  const pending = new Set<Promise<unknown>>()
  let nextKey = 1
  let queue: Promise<unknown> = Promise.resolve()

  const blankScreen: ScreenModule = { create: () => ({}) }

  // Hooks still running, per screen, so an unloaded screen's hooks (waiting on answers it dropped) stop counting.
  const running = new WeakMap<StackEntry, Set<Promise<unknown>>>()
  const leaving = new WeakMap<StackEntry, Array<() => void>>()

  function run(entry: StackEntry, hook: Hook, arg?: Query): void {
    const fn = entry.screen[hook] as ((q?: Query) => unknown) | undefined
    if (typeof fn === 'function') {
      try {
        const result = fn.call(entry.screen, arg)
        if (result instanceof Promise) {
          const own = running.get(entry)
          const tracked: Promise<unknown> = result.catch(deps.reportError).finally(() => {
            pending.delete(tracked)
            own?.delete(tracked)
          })
          pending.add(tracked)
          own?.add(tracked)
        }
      } catch (error) {
        deps.reportError(error)
      }
    }
    if (hook === 'onUnload') {
      // Whatever hooks the screen has: nothing it started outlives it.
      entry.alive = false
      entry.timers.clearAll()
      running.get(entry)?.forEach((p) => pending.delete(p))
    }
    if (hook === 'onHide' || hook === 'onUnload') {
      for (const fn of leaving.get(entry) ?? []) {
        try {
          fn()
        } catch (error) {
          deps.reportError(error)
        }
      }
    }
  }

  async function createEntry(route: RouteEntry, query: Query): Promise<StackEntry> {
    const load = deps.loaders[route.name]
    const module = load ? await load() : blankScreen
    const timers = createTimerBag(platform.timers)
    const entry = shallowReactive({
      key: nextKey++,
      route,
      query,
      title: route.title,
      timers,
      alive: true,
      restartedAway: false,
    }) as StackEntry
    running.set(entry, new Set())
    leaving.set(entry, [])
    const ctx: ScreenContext = { timers, setTitle: (title) => (entry.title = title), below: (operation) => offeredBelow(entry, operation) }
    const scope: EntryScope = { entry, onLeave: (fn) => leaving.get(entry)!.push(fn) }
    entry.screen = markRaw(deps.build(module, ctx, scope))
    return entry
  }

  function offeredBelow<K extends keyof HandDownOperations>(entry: StackEntry, operation: K): Pick<HandDownOperations, K> | undefined {
    const index = stack.indexOf(entry)
    const below = index > 0 ? stack[index - 1].screen : undefined
    return below && typeof below[operation] === 'function' ? (below as unknown as Pick<HandDownOperations, K>) : undefined
  }

  function enqueue<T>(move: () => Promise<T>): Promise<T> {
    const next = queue.then(move, move)
    queue = next.catch(() => undefined)
    return next
  }

  function changed(kind: MoveKind): void {
    listeners.forEach((fn) => fn(kind))
  }

  function resolve(target: string, query?: Query): { route: RouteEntry; query: Query } | undefined {
    const parsed = parseTarget(target)
    const route = findRoute(parsed.path)
    if (!route) {
      platform.ui.toast({ title: '页面不存在', icon: 'none' })
      return undefined
    }
    return { route, query: { ...parsed.query, ...query } }
  }

  /** The login guard. Resolves true when the move may go on; on "去登录" it opens the login screen itself. */
  async function guard(route: RouteEntry): Promise<boolean> {
    if (opensForGuests(route)) return true
    // A member stored by the previous run is asked about only once the launch's refresh has settled him.
    await memberKnown(member, platform.timers, GUARD_WAIT_MS)
    if (member.state.hasLogin) return true
    platform.console.log('用户登录状态', member.state.hasLogin)
    const answer = await platform.ui.modal({ title: '提示', content: '登录后开放', confirmText: '去登录', showCancel: true })
    if (answer.confirm) await openOnTop(findRoute(LOGIN_PATH)!, {})
    return false
  }

  async function openOnTop(route: RouteEntry, query: Query): Promise<void> {
    const entry = await createEntry(route, query)
    const top = stack[stack.length - 1]
    if (top) run(top, 'onHide')
    stack.push(entry)
    run(entry, 'onLoad', query)
    run(entry, 'onShow')
    changed('push')
  }

  function unloadAbove(index: number): void {
    while (stack.length > index) {
      const entry = stack.pop()!
      if (tabs.get(entry.route.name) === entry) tabs.delete(entry.route.name)
      run(entry, 'onUnload')
    }
  }

  async function switchTo(route: RouteEntry): Promise<void> {
    const base = stack[0]
    const baseIsTab = base !== undefined && tabs.get(base.route.name) === base
    const coveredScreens = stack.length > 1
    unloadAbove(baseIsTab ? 1 : 0)
    const current = baseIsTab ? base : undefined
    if (current && current.route.name === route.name) {
      if (coveredScreens) run(current, 'onShow')
      changed('pushTab')
      return
    }
    if (current) run(current, 'onHide')
    let target = tabs.get(route.name)
    const fresh = !target
    if (!target) {
      target = await createEntry(route, {})
      tabs.set(route.name, target)
    }
    stack.splice(0, stack.length, target)
    if (fresh) run(target, 'onLoad', {})
    run(target, 'onShow')
    changed('pushTab')
  }

  /**
   * The moves. `origin` is the screen asking: once a restart has closed it, what it still asks for is dropped, so a
   * restart (a forced update, a sub-station switch) always wins over moves of the screens it closed.
   */
  function moves(origin?: StackEntry) {
    const gone = () => origin?.restartedAway === true
    const ops = {
      push(target: string, query?: Query): Promise<boolean> {
        return enqueue(async () => {
          if (gone()) return false
          const resolved = resolve(target, query)
          if (!resolved || !(await guard(resolved.route)) || gone()) return false
          if (isTab(resolved.route)) await switchTo(resolved.route)
          else await openOnTop(resolved.route, resolved.query)
          return true
        })
      },

      replace(target: string, query?: Query): Promise<boolean> {
        return enqueue(async () => {
          if (gone()) return false
          const resolved = resolve(target, query)
          if (!resolved || !(await guard(resolved.route)) || gone()) return false
          if (isTab(resolved.route)) {
            await switchTo(resolved.route)
            return true
          }
          const entry = await createEntry(resolved.route, resolved.query)
          const top = stack.pop()
          if (top) {
            if (tabs.get(top.route.name) === top) tabs.delete(top.route.name)
            run(top, 'onUnload')
          }
          stack.push(entry)
          run(entry, 'onLoad', resolved.query)
          run(entry, 'onShow')
          changed('replace')
          return true
        })
      },

      pushTab(target: string): Promise<boolean> {
        return enqueue(async () => {
          if (gone()) return false
          const resolved = resolve(target)
          if (!resolved) return false
          if (!isTab(resolved.route)) {
            platform.ui.toast({ title: '页面不存在', icon: 'none' })
            return false
          }
          if (!(await guard(resolved.route)) || gone()) return false
          await switchTo(resolved.route)
          return true
        })
      },

      /** A tap on the tab bar itself: not a move of the navigation service, so the guard is not asked. */
      tapTab(name: string): Promise<boolean> {
        return enqueue(async () => {
          if (gone()) return false
          const route = findRoute(name)
          if (!route || !isTab(route)) return false
          await switchTo(route)
          // After its show: a tab may answer the tap itself (the home tab goes back to its first panel).
          const entry = tabs.get(route.name)
          if (entry) run(entry, 'onTabItemTap')
          return true
        })
      },

      back(count = 1): Promise<boolean> {
        return enqueue(async () => {
          if (gone()) return false
          const closing = Math.min(Math.max(count, 1), stack.length - 1)
          if (closing <= 0) return false
          unloadAbove(stack.length - closing)
          run(stack[stack.length - 1], 'onShow')
          changed('back')
          return true
        })
      },

      /** The title bar's back button or the browser's back: the top screen may keep itself. */
      backPress(): Promise<boolean> {
        const top = stack[stack.length - 1]
        if (top?.screen.onBackPress) {
          try {
            if (top.screen.onBackPress()) return Promise.resolve(false)
          } catch (error) {
            deps.reportError(error)
          }
        }
        return ops.back(1)
      },

      replaceAll(target: string, query?: Query): Promise<boolean> {
        return enqueue(async () => {
          if (gone()) return false
          const resolved = resolve(target, query)
          if (!resolved || !(await guard(resolved.route)) || gone()) return false
          const entry = await createEntry(resolved.route, resolved.query)
          const closing = [...stack, ...tabs.values()]
          closing.forEach((e) => (e.restartedAway = true))
          unloadAbove(0)
          for (const tab of [...tabs.values()]) if (tab.alive) run(tab, 'onUnload')
          tabs.clear()
          if (isTab(resolved.route)) tabs.set(resolved.route.name, entry)
          stack.push(entry)
          run(entry, 'onLoad', resolved.query)
          run(entry, 'onShow')
          changed('replaceAll')
          return true
        })
      },
    }
    return ops
  }

  const nav = {
    stack,
    tabs,

    get top(): StackEntry | undefined {
      return stack[stack.length - 1]
    },

    /** The screen directly below the top one, for the few screens that hand a result down. */
    screenBelow(): Screen | undefined {
      return stack[stack.length - 2]?.screen
    },

    ...moves(),

    /** Calls the top screen's pull-down or reach-bottom hook. */
    pageEvent(hook: 'onPullDownRefresh' | 'onReachBottom'): Promise<void> {
      const top = stack[stack.length - 1]
      const fn = top?.screen[hook]
      if (typeof fn !== 'function') return Promise.resolve()
      return Promise.resolve()
        .then(() => fn.call(top.screen))
        .catch(deps.reportError)
    },

    onChange(fn: (kind: MoveKind) => void): () => void {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },

    address(): string {
      const top = stack[stack.length - 1]
      return top ? topAddress(top.route.path, top.query) : ''
    },

    /** Resolves once the hooks `entry` runs now (at its opening: its first load) have settled. */
    async settled(entry: StackEntry): Promise<void> {
      await Promise.all([...(running.get(entry) ?? [])])
    },

    /** Resolves once every move queued so far and the hooks they started have settled. */
    async idle(): Promise<void> {
      for (;;) {
        await queue
        if (pending.size === 0) return
        await Promise.all([...pending])
      }
    },
  }
  type Moves = typeof nav
  /** The same navigator, with the moves of one screen: dropped once a restart has closed that screen. */
  function from(origin: StackEntry): Moves {
    return Object.assign(Object.create(nav) as Moves, moves(origin))
  }
  return Object.assign(nav, { from })
}
