import { substationIds } from './substations'

/** The credit line (白条). */
export interface CreditLine {
  credits: number
  usedCredit: number
  waitRepaymentCredit: number
  remainCredit: number
  temporaryCredit: number
  temporaryTime: string
  billDay: number
  repaymentDate: number
}

/** The pay-on-delivery facility (货到付款); status 2 means locked for overdue payments. */
export interface DeliveryFacility {
  status: number
  remainCredit: number
}

/** The member record, exactly the fields the client reads. */
export interface MemberRecord {
  id: string
  userName: string
  actualName: string
  mobile: string
  imageUrl: string
  imageId: string
  province: string
  city: string
  area: string
  entpId: string
  substationName: string
  entpName: string
  entpAddress: string
  entpContactPerson: string
  entpMobile: string
  entpMailbox: string
  levelCode: number
  levelName: string
  menberCode: number
  status: number
  blacklistStatus: number
  settlementMethod: number
  sysBaitiao?: CreditLine
  billingRecords?: Record<string, unknown>[]
  sysDelivery?: DeliveryFacility
  endDate: string
}

/** A seeded member: the record plus what only the server knows about it. */
export interface MemberSeed {
  role: SeedRole
  /** The record at its home sub-station; entpId, substationName and menberCode follow the current sub-station. */
  record: Omit<MemberRecord, 'substationName' | 'menberCode'>
  /** Discount in percent on the keel mall ("25b59ad2"), sent there as menberCode; elsewhere menberCode is levelCode. */
  keelDiscount: number
  /** The login answer carries member and version records under `data` instead of the top level. */
  nestedLogin?: boolean
  /** Sub-stations where this member has no account ("/login_in2" refuses). */
  refusedAt?: string[]
  /** Sub-stations where this member's account is disabled (status 1 in the answer). */
  disabledAt?: string[]
}

export type SeedRole = 'ordinary' | 'platinum' | 'boss' | 'disabled' | 'blacklisted' | 'nested'

/** Login names of the seeded members by role; every one signs in with the seed password setting. */
export const seedUsers: Readonly<Record<SeedRole, string>> = {
  /** Level 0, personal member in 上海·临沂; refused at 江苏南京, disabled at 浙江杭州; province == city "上海市". */
  ordinary: '13816820451',
  /** Level 1 (白金会员), company, credit line and pay on delivery. */
  platinum: '13953917702',
  /** Level 2 (boss会员), company in 山东济南, credit line, pay on delivery locked. */
  boss: '15866230938',
  /** Account disabled (status 1). */
  disabled: '13705396614',
  /** Barred from buying (blacklistStatus 1). */
  blacklisted: '18653972285',
  /** Keel-mall (vezi) member whose login answer nests the member under `data`. */
  nested: '17717508846',
}

const blank = { imageUrl: '', imageId: '', entpAddress: '', entpContactPerson: '', entpMobile: '', entpMailbox: '' }

export const memberSeeds: readonly MemberSeed[] = [
  {
    role: 'ordinary',
    keelDiscount: 100,
    refusedAt: [substationIds.nanjing],
    disabledAt: [substationIds.hangzhou],
    record: {
      ...blank,
      id: '7c1f0a9e4b2d48f6a35e9d0c1b7e2f48',
      userName: seedUsers.ordinary,
      actualName: '王建国',
      mobile: seedUsers.ordinary,
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      entpId: substationIds.shanghaiLinyi,
      entpName: '',
      levelCode: 0,
      levelName: '普通会员',
      status: 0,
      blacklistStatus: 0,
      settlementMethod: 1,
      endDate: '',
    },
  },
  {
    role: 'platinum',
    keelDiscount: 95,
    record: {
      ...blank,
      id: 'e93b5d2a0f6c4e1b8d7a2c5f9e0b3d61',
      userName: seedUsers.platinum,
      actualName: '李红梅',
      mobile: seedUsers.platinum,
      province: '山东省',
      city: '临沂市',
      area: '兰山区',
      entpId: substationIds.shanghaiLinyi,
      entpName: '临沂鑫达装饰工程有限公司',
      entpAddress: '山东省临沂市兰山区通达路188号',
      entpContactPerson: '李红梅',
      entpMobile: '0539-8236617',
      entpMailbox: 'xinda_zs@163.com',
      levelCode: 1,
      levelName: '白金会员',
      status: 0,
      blacklistStatus: 0,
      settlementMethod: 0,
      sysBaitiao: {
        credits: 50000,
        usedCredit: 12000,
        waitRepaymentCredit: 8600,
        remainCredit: 38000,
        temporaryCredit: 5000,
        temporaryTime: '2027-03-31',
        billDay: 1,
        repaymentDate: 10,
      },
      sysDelivery: { status: 1, remainCredit: 20000 },
      endDate: '',
    },
  },
  {
    role: 'boss',
    keelDiscount: 90,
    record: {
      ...blank,
      id: '3a8e6f1d9c0b47e2b5f4a7d8c2e1093b',
      userName: seedUsers.boss,
      actualName: '张志强',
      mobile: seedUsers.boss,
      province: '山东省',
      city: '济南市',
      area: '历下区',
      entpId: substationIds.jinan,
      entpName: '济南恒泰建材有限公司',
      entpAddress: '山东省济南市历下区经十路12666号',
      entpContactPerson: '张志强',
      entpMobile: '0531-88126530',
      entpMailbox: 'hengtai_jc@126.com',
      levelCode: 2,
      levelName: 'boss会员',
      status: 0,
      blacklistStatus: 0,
      settlementMethod: 0,
      sysBaitiao: {
        credits: 200000,
        usedCredit: 45800,
        waitRepaymentCredit: 23150.5,
        remainCredit: 154200,
        temporaryCredit: 0,
        temporaryTime: '',
        billDay: 5,
        repaymentDate: 15,
      },
      sysDelivery: { status: 2, remainCredit: 0 },
      endDate: '2027-06-30',
    },
  },
  {
    role: 'disabled',
    keelDiscount: 100,
    record: {
      ...blank,
      id: 'b05d2e8f7a1c4936a0e3f5b9d8c6a274',
      userName: seedUsers.disabled,
      actualName: '赵立新',
      mobile: seedUsers.disabled,
      province: '山东省',
      city: '临沂市',
      area: '河东区',
      entpId: substationIds.shanghaiLinyi,
      entpName: '',
      levelCode: 0,
      levelName: '普通会员',
      status: 1,
      blacklistStatus: 0,
      settlementMethod: 1,
      endDate: '',
    },
  },
  {
    role: 'blacklisted',
    keelDiscount: 100,
    record: {
      ...blank,
      id: '5f2c9a7e3d6b41088e1a4c0f7b2d9e53',
      userName: seedUsers.blacklisted,
      actualName: '孙海波',
      mobile: seedUsers.blacklisted,
      province: '江苏省',
      city: '南京市',
      area: '江宁区',
      entpId: substationIds.shanghaiLinyi,
      entpName: '南京海波木业商行',
      entpAddress: '江苏省南京市江宁区天元中路58号',
      entpContactPerson: '孙海波',
      entpMobile: '025-52106638',
      entpMailbox: '',
      levelCode: 0,
      levelName: '普通会员',
      status: 0,
      blacklistStatus: 1,
      settlementMethod: 1,
      endDate: '',
    },
  },
  {
    role: 'nested',
    keelDiscount: 92,
    nestedLogin: true,
    record: {
      ...blank,
      id: 'd8a41e6c2f9b4d7e93c0b5a1f6e2870c',
      userName: seedUsers.nested,
      actualName: '陈晓东',
      mobile: seedUsers.nested,
      province: '浙江省',
      city: '杭州市',
      area: '余杭区',
      entpId: substationIds.keelMall,
      entpName: '杭州东晟龙骨制品有限公司',
      entpAddress: '浙江省杭州市余杭区良渚街道好运街99号',
      entpContactPerson: '陈晓东',
      entpMobile: '0571-86230915',
      entpMailbox: 'dongsheng_lg@qq.com',
      levelCode: 1,
      levelName: '白金会员',
      status: 0,
      blacklistStatus: 0,
      settlementMethod: 1,
      endDate: '',
    },
  },
]
