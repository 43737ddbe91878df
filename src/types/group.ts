// Group buys: a product's activity, its teams, and the team page's record.

/** One SKU in a group buy. Amounts in cents. */
export interface GroupSku {
  groupSkuId: number
  skuId: number
  spuId: number
  properties: string
  /** The group price. */
  priceFee: number
  /** The price outside the group. */
  marketPriceFee?: number
  stock: number
  imgUrl: string
}

export interface GroupActivity {
  groupActivityId: number
  shopId?: number
  /** 1 not started, 2 running. */
  activityStatus: number
  isPreheat?: number | boolean
  /** 5 over. */
  status?: number
  maxNum: number
  hasMaxNum?: number | boolean
  groupSkuList: GroupSku[]
  startIn: number
  expiresIn: number
  hasGroupTip?: number | boolean
  groupNumber: number
  /** Group price, cents. */
  price?: number
  groupOrderCount?: number
}

/** A team: in the joinable list, and in the team page's record. */
export interface GroupTeam {
  groupTeamId: number
  /** "yyyy-mm-dd hh:mm:ss", local time. */
  endTime: string
  groupNumber?: number
  joinNum?: number
  sharePic?: string
  shareNickName?: string
  /** `GroupStatus`. */
  status?: number
}

export interface GroupTeamMember {
  userId: number
  /** Path under the resources address; empty for none. */
  pic: string
  /** 1 the leader. */
  identityType: number
}

/** The team page's record. */
export interface GroupTeamInfo {
  spuName: string
  sellingPoint?: string
  /** Path under the resources address. */
  mainImgUrl: string
  /** The viewer's order in the team; absent for a viewer outside it. */
  orderId?: number | string
  groupTeam: GroupTeam
  groupActivity: GroupActivity
  groupUserList: GroupTeamMember[]
}
