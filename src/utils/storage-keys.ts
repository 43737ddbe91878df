// Every key the app keeps in the device's key-value storage, written once. The storage
// functions take only these names, so a misspelt key is a type error, not a lost record.
export const STORAGE_KEYS = [
  // session and start-up
  'token',
  'loginResult',
  'expiresTimeStamp',
  'tempUid',
  'routeUrlAfterLogin',
  'lang',
  'appType',
  'isPrivacy',
  'provArray',
  // page flow
  'flowAnalysisLogDto',
  'uuid',
  'step',
  'systemType',
  'initLog',
  // catalogue
  'shopCartItem',
  'shopInfo',
  'browseCategoryId',
  'prodSearchHistory',
  'shopSearchHistory',
  'shopRecentSearches',
  // trade
  'orderItemInfo',
  'refundInfo',
  'refundLogistics',
  // user centre
  'userDetails',
  // promotions
  'couponMsg',
  // membership and distribution
  'memberInfo',
  'distributionUserId',
  'distInfo',
] as const

export type StorageKey = (typeof STORAGE_KEYS)[number]
