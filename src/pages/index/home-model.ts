// What the home page shows and where its taps lead, apart from the screen itself.
import type { IndexImg, SpuTag } from '@/types/home'
import type { SeckillActivitySpu } from '@/types/search'
import { linkTo } from '@/utils/link-query'

export interface HomeEntry {
  icon: string
  /** Catalogue key of the caption. */
  caption: string
  url: string
  /** Guests are led to sign in first. */
  needsSignIn: boolean
}

export const HOME_ENTRIES: readonly HomeEntry[] = [
  {
    icon: '/static/images/icon-new.png',
    caption: 'index.newProduct',
    url: '/packageActivities/pages/new-prods/new-prods',
    needsSignIn: false,
  },
  {
    icon: '/static/images/icon-sale.png',
    caption: 'index.specialDiscounts',
    url: '/packageActivities/pages/discount-list/discount-list',
    needsSignIn: false,
  },
  {
    icon: '/static/images/icon-group.png',
    caption: 'index.groupDiscount',
    url: '/packageActivities/pages/group-prods/group-prods',
    needsSignIn: false,
  },
  {
    icon: '/static/images/icon-flash.png',
    caption: 'index.spikeSpecial',
    url: '/packageActivities/pages/seckill-prods/seckill-prods',
    needsSignIn: false,
  },
  {
    icon: '/static/images/icon-coupon.png',
    caption: 'index.couponCentre',
    url: '/packageActivities/pages/coupon-center/coupon-center',
    needsSignIn: false,
  },
  {
    icon: '/static/images/icon-member.png',
    caption: 'index.memberCentre',
    url: '/packageActivities/pages/member-center-general/member-center-general',
    needsSignIn: true,
  },
  {
    icon: '/static/images/icon-distribution.png',
    caption: 'index.distributionCentre',
    url: '/packageActivities/pages/distribution-center/distribution-center',
    needsSignIn: true,
  },
  {
    icon: '/static/images/icon-integral.png',
    caption: 'index.pointsMall',
    url: '/packageActivities/pages/integral-mall/integral-mall',
    needsSignIn: true,
  },
]

export const SECKILL_LIST_URL = '/packageActivities/pages/seckill-prods/seckill-prods'

/** Flash-sale products and tag pictures shown per zone or card. */
export const ZONE_PRODUCTS = 3
/** Size of one feed page. */
export const FEED_PAGE_SIZE = 20

/** Only banners of kind 0, or of no kind, are shown. */
export function usableBanners(list: IndexImg[] | null | undefined): IndexImg[] {
  return (Array.isArray(list) ? list : []).filter((img) => img && (img.imgType === 0 || img.imgType == null))
}

/** Tags with products, each cut to the pictures the card shows. */
export function visibleTags(list: SpuTag[] | null | undefined): SpuTag[] {
  return (Array.isArray(list) ? list : [])
    .filter((tag) => Array.isArray(tag?.spuList) && tag.spuList.length > 0)
    .map((tag) => ({ ...tag, spuList: tag.spuList!.slice(0, ZONE_PRODUCTS) }))
}

function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== ''
}

/** A product page; nothing for a product without an id. */
export function productUrl(spuId: number | string | null | undefined): string | undefined {
  return hasId(spuId) ? `/pages/detail/detail?spuId=${spuId}` : undefined
}

/** A banner's product page, marked as entered from a banner for the page-flow log. */
export function bannerUrl(banner: IndexImg): string | undefined {
  const url = productUrl(banner.spuId)
  return url && `${url}&bannerEnter=1`
}

export function seckillProductUrl(spu: Pick<SeckillActivitySpu, 'spuId' | 'seckillId'>): string | undefined {
  const url = productUrl(spu.spuId)
  return url && `${url}&seckillId=${spu.seckillId}`
}

/** The tag list; the title travels URI-encoded. */
export function tagListUrl(tag: Pick<SpuTag, 'id' | 'title'>): string {
  return linkTo('/pages/tag-list/tag-list', { tTitle: tag.title, tId: tag.id })
}

/** Strip offset that brings an entry to the middle of the category strip. */
export function stripScrollLeft(entryLeft: number, entryWidth: number, stripWidth: number): number {
  return entryLeft - stripWidth / 2 + entryWidth / 2 - 15
}

/** Stored "isPrivacy" holds an agreement: set (not 0, not empty) and not -1 (refused). */
export function hasPrivacyConsent(stored: unknown): boolean {
  if (stored === '' || stored === null || stored === undefined || stored === false) return false
  const n = Number(stored)
  return n !== 0 && n !== -1
}
