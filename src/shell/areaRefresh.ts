import { nextTick, ref, watch } from 'vue'

/** What a screen with a refresh lock of its own offers the pull-to-refresh of one of its areas. */
export interface AreaRefreshScreen {
  state: { rullRefreshStatus: boolean | 'restore' }
  startRullRefresh(): void
  onRefreshRestore(): void
}

/**
 * Binds a PullRefresh to the screen's refresh flag: the indicator follows the flag, a pull the screen ignores is
 * put back at once, and the indicator going back is reported as "restore".
 */
export function useAreaRefresh(screen: AreaRefreshScreen) {
  const refreshing = ref(false)
  watch(
    () => screen.state.rullRefreshStatus === true,
    (on) => (refreshing.value = on),
    { immediate: true },
  )
  function pulled() {
    screen.startRullRefresh()
    nextTick(() => (refreshing.value = screen.state.rullRefreshStatus === true))
  }
  let lastStatus = 'normal'
  function onPullChange({ status }: { status: string }) {
    if (status === 'normal' && lastStatus !== 'normal' && screen.state.rullRefreshStatus === false) screen.onRefreshRestore()
    lastStatus = status
  }
  return { refreshing, pulled, onPullChange }
}
