import type { Query } from '../platform/ports'
import type { App } from '../App'
import type { TimerBag } from '../common/timers'

/** What the navigator hands a screen besides the app: its own timers (cleared when it unloads) and its title. */
export interface ScreenContext {
  timers: TimerBag
  setTitle(title: string): void
}

export interface Screen {
  state?: object
  onLoad?(query: Query): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void | Promise<void>
  onUnload?(): void | Promise<void>
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  /** A tap on this tab's own icon in the tab bar, after the switch (and its show, if any). */
  onTabItemTap?(): void | Promise<void>
  /** Returns true to keep the screen (the back move is handled by the screen itself). */
  onBackPress?(): boolean
  [operation: string]: unknown
}

export interface ScreenModule {
  create(app: App, ctx: ScreenContext): Screen
}
