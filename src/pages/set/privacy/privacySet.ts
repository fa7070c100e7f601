/*
 * Shows the app's permissions for the running platform and tells the user how each one stands.
 * onLoad must finish first, because it sets state.ios, which picks both the row list and the
 * branch check takes. On iOS check only asks whether a permission is held; on Android it requests
 * the permission and words the numeric result.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { isIos } from '../../../common/means/means'

export const IOS_PERMISSIONS = [
  { label: '位置权限', name: 'location' },
  { label: '摄像头权限', name: 'camera' },
  { label: '相册权限', name: 'photoLibrary' },
  { label: '推送权限', name: 'push' },
  { label: '通讯录权限', name: 'contact' },
] as const
export const ANDROID_PERMISSIONS = [
  { label: '位置权限', name: 'android.permission.ACCESS_FINE_LOCATION' },
  { label: '摄像头权限', name: 'android.permission.CAMERA' },
  { label: '外部存储(含相册)读取权限', name: 'android.permission.READ_EXTERNAL_STORAGE' },
  { label: '外部存储(含相册)写入权限', name: 'android.permission.WRITE_EXTERNAL_STORAGE' },
  { label: '通讯录读取权限', name: 'android.permission.READ_CONTACTS' },
  { label: '通讯录写入权限', name: 'android.permission.WRITE_CONTACTS' },
  { label: '手机信息权限', name: 'android.permission.READ_PHONE_STATE' },
  { label: '拨打电话权限', name: 'android.permission.CALL_PHONE' },
] as const

/** The dialog text of an Android request's result. */
export function androidResultText(name: string, result: number): string {
  // 1 reads as granted and 0 as not granted; any other number, such as -1, falls through to the
  // permanently refused text.
  return name + (result === 1 ? '已获得授权' : result === 0 ? '未获得授权' : '被永久拒绝权限')
}

export type PrivacySetScreen = ReturnType<typeof create>

/** The permissions the app uses, asked about (iOS) or requested (Android) one by one. */
export function create(app: App) {
  const { permissions, ui } = app.platform
  const state = reactive({ ios: false, rows: [] as { label: string; name: string }[] })
  const tell = (content: string) => ui.modal({ content, showCancel: false })

  return {
    state,
    async onLoad() {
      state.ios = await isIos(app)
      // Spreading copies the chosen constant, so the reactive state holds its own array and the
      // shared list stays as declared.
      state.rows = [...(state.ios ? IOS_PERMISSIONS : ANDROID_PERMISSIONS)]
    },
    async check(name: string): Promise<void> {
      try {
        if (state.ios) {
          const held = await permissions.isGranted(name)
          // The dialog shows the name passed in, so 'camera' while held reads 'camera权限已获得授权'.
          await tell(name + '权限' + (held ? '已' : '未') + '获得授权')
        } else {
          await tell(androidResultText(name, await permissions.requestResult(name)))
        }
      } catch (error) {
        app.reportError(error)
      }
    },
    async checkLocation(): Promise<void> {
      let on = false
      try {
        on = await permissions.locationEnabled()
      } catch {
        // A failed query is shown to the user as location being off instead of being reported.
        on = false
      }
      await tell(on ? '已开启位置服务' : '未开启位置服务')
    },
    openSettings: () => permissions.openSettings().catch(app.reportError),
  }
}
