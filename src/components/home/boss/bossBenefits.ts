import type { App } from '../../../App'
import { getPhone } from '../../../common/means/means'

export interface ServiceItem {
  name: string
  /** Second line, the service hours. */
  hours?: string
  icon: string
  /** Only the phone line reacts to taps. */
  callsOffice?: boolean
}

export const SERVICE_ITEMS: readonly ServiceItem[] = [
  { name: '专属客户经理', icon: 'manager-o' },
  { name: '在线客服', hours: '(8:30-17:30)', icon: 'service-o' },
  { name: '电话客服', hours: '(00:00-24:00)', icon: 'phone-o', callsOffice: true },
  { name: '24小时服务', icon: 'clock-o' },
  { name: 'VIP专线接听', icon: 'vip-card-o' },
  { name: '优先解答疑问', icon: 'question-o' },
]

export const FOOTER_TEXT = '了解更多详情请咨询客服电话：'

export type BossBenefits = ReturnType<typeof createBossBenefits>

/** The BOSS member tab. `askBossArea` is the home screen's: the BOSS product area for BOSS members, else the purchase screen. */
export function createBossBenefits(app: App, askBossArea: () => void) {
  // Read once: the block is drawn for the platform it was created on.
  const platform = app.globals.global_platform
  return {
    platform,
    /** The finance benefits are not offered on iOS; an unknown platform still shows them. */
    showFinance: platform !== 'ios',
    services: SERVICE_ITEMS,
    footerText: FOOTER_TEXT,
    customerServicePhone: app.settings.customerServicePhone,
    openBoss(): Promise<boolean> {
      return app.nav.push('/pages/vip/boss/openBoss')
    },
    openBossArea(): void {
      askBossArea()
    },
    openCoupons(): Promise<boolean> {
      return app.nav.push('/pages/component/couponList/couponList')
    },
    tapService(item: ServiceItem): Promise<void> | undefined {
      return item.callsOffice ? getPhone(app, app.settings.officePhone) : undefined
    },
    callService(): Promise<void> {
      return getPhone(app, app.settings.customerServicePhone)
    },
  }
}
