import type { Query } from '../platform/ports'
import type { App } from '../App'
import type { TimerBag } from '../common/timers'
import type { AddressRecord } from '../types/address'

/**
 * Operations a screen may offer to the screen opened above it, which calls them before going back down.
 * A screen offers one by having a method of that name.
 */
export interface HandDownOperations {
  /** Takes the address picked in the address list as the delivery address (order confirmation, custom orders). */
  setAddressId(record: AddressRecord): void
  /** Loads its records again (the address list, after the editor saved). */
  refresh(): void | Promise<void>
  /** Shows the notice at `index` as read (the notice list, when the member comes back from the notice). */
  markRead(index: number): void
}

/** What the navigator hands a screen besides the app: its own timers (cleared when it unloads) and its title. */
export interface ScreenContext {
  timers: TimerBag
  setTitle(title: string): void
  /**
   * The screen directly below this one in the page stack, when it offers `operation`; undefined when there is
   * none, it does not offer it, or this screen has left the stack.
   */
  below<K extends keyof HandDownOperations>(operation: K): Pick<HandDownOperations, K> | undefined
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
