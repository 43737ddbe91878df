// Records of the user centre that the trade and catalogue screens read.
import type { AddressRegion } from './area'

/** A delivery address of the buyer's address book (at most 10 per buyer); its region as the picker reports it. */
export interface UserAddr extends AddressRegion {
  addrId: number
  /** Receiver's name. */
  consignee: string
  /** Receiver's phone. */
  mobile: string
  /** Street and house detail. */
  addr: string
  /** 1 for the default address, else 0. */
  isDefault: number
  /** Decimal degrees, or the empty text when not known. */
  lat?: number | ''
  lng?: number | ''
}

/** Body of `addAddress` (api/user) when the checkout creates an address. */
export type NewUserAddr = Pick<
  UserAddr,
  'addr' | 'area' | 'areaId' | 'city' | 'cityId' | 'consignee' | 'mobile' | 'province' | 'provinceId'
>

/** A shop's or the platform's notice, listed by the message centre and the shop notice list. */
export interface ShopNotice {
  id: number
  title: string
  content?: string
  publishTime?: string
  shopId?: number
  /** 0 while the user has not read it. */
  isLearning?: number
}

// ---- the "me" tab's records

/** The user's profile (`getUserDetailInfo`, api/user); stored under "userDetails". */
export interface UserDetail {
  userId: number
  nickName: string
  /** Avatar path under `resourcesUrl`; empty when none. */
  pic?: string
  /** "0" male, "1" female, "" not set. */
  sex?: string
  /** "YYYY/M/D". */
  birthDate?: string
  userMobile?: string
  /** 0 an ordinary level only, 1 a paid level. */
  levelType: number
  levelName?: string
  vipLevelName?: string
  /** "YYYY-MM-DD HH:mm:ss": end of the paid level. */
  vipEndTime?: string
}

/** The user's money and points (`getUserInfo`, api/user). */
export interface UserAssets {
  /** Spendable balance, cents. */
  actualBalance: number
  /** Accumulated balance, cents. */
  balance: number
  score: number
  couponNum: number
}

/** The user's orders by state (`getOrderCount`, api/order). */
export interface OrderCount {
  unPay: number
  payed: number
  consignment: number
  /** After-sales cases in progress. */
  refund: number
}
