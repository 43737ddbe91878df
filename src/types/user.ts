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
  lat?: number
  lng?: number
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
}
