import type { Platform, UiPort } from './platform/ports'
import type { RequestClient } from './request'
import type { EntryScope, Navigator } from './router/navigator'

/**
 * One loading indicator for the whole app, with the screen that showed it. Leaving that screen takes the
 * indicator with it, so a hung request never leaves an overlay over the next screen.
 */
export function createLoadingOwner(ui: UiPort) {
  let owner: object | undefined
  return {
    show(who: object | undefined, title: string) {
      owner = who
      ui.showLoading(title)
    },
    hide(who: object | undefined) {
      // A screen only takes down its own indicator (or one nobody owns).
      if (owner !== undefined && who !== undefined && owner !== who) return
      owner = undefined
      ui.hideLoading()
    },
    toast() {
      owner = undefined
    },
    left(who: object) {
      if (owner !== who) return
      owner = undefined
      ui.hideLoading()
    },
  }
}
export type LoadingOwner = ReturnType<typeof createLoadingOwner>

/** Never settles: the answer of a screen that has gone is dropped, so its code never runs on a closed screen. */
function dropAfter<T>(alive: () => boolean, pending: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    pending.then(
      (value) => alive() && resolve(value),
      (error) => alive() && reject(error),
    )
  })
}

/** The request client as one screen sees it: answers that arrive after the screen unloaded are dropped. */
export function scopeRequests(http: RequestClient, alive: () => boolean): RequestClient {
  return {
    ...http,
    httpRequest: (request, data) => dropAfter(alive, http.httpRequest(request, data)),
    uploadPicture: (file, options) => dropAfter(alive, http.uploadPicture(file, options)),
  }
}

/** The toolkit as one screen sees it: its loading indicator goes when the screen is left. */
export function scopeUi(ui: UiPort, loading: LoadingOwner, who: object): UiPort {
  return {
    ...ui,
    toast(options) {
      loading.toast()
      ui.toast(options)
    },
    showLoading: (title) => loading.show(who, title),
    hideLoading: () => loading.hide(who),
  }
}

export interface ScopedParts {
  http: RequestClient
  platform: Platform
  nav: Navigator
}

/** What a screen gets instead of the app's own request client, toolkit and navigator. */
export function scopeScreen(parts: ScopedParts, loading: LoadingOwner, scope: EntryScope): ScopedParts {
  const { entry } = scope
  scope.onLeave(() => loading.left(entry))
  return {
    http: scopeRequests(parts.http, () => entry.alive),
    platform: { ...parts.platform, ui: scopeUi(parts.platform.ui, loading, entry) },
    nav: parts.nav.from(entry) as Navigator,
  }
}
