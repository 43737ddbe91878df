// What the home page shows and where its taps lead, apart from the screen itself.
import { PAGE } from '@/app-config'
import type { IndexImg, SpuTag } from '@/types/home'
import type { SeckillActivitySpu } from '@/types/search'
import { linkTo } from '@/utils/search-params'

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
    url: PAGE.newProds,
    needsSignIn: false,
  },
  {
    icon: '/static/images/icon-sale.png',
    caption: 'index.specialDiscounts',
    url: PAGE.discountList,
    needsSignIn: false,
  },
  {
    icon: '/static/images/icon-group.png',
    caption: 'index.groupDiscount',
    url: PAGE.groupProds,
    needsSignIn: false,
  },
  {
    icon: '/static/images/icon-flash.png',
    caption: 'index.spikeSpecial',
    url: PAGE.seckillProds,
    needsSignIn: false,
  },
  {
    icon: '/static/images/icon-coupon.png',
    caption: 'index.couponCentre',
    url: PAGE.couponCenter,
    needsSignIn: false,
  },
  {
    icon: '/static/images/icon-member.png',
    caption: 'index.memberCentre',
    url: PAGE.memberCenterGeneral,
    needsSignIn: true,
  },
  {
    icon: '/static/images/icon-distribution.png',
    caption: 'index.distributionCentre',
    url: PAGE.distributionCenter,
    needsSignIn: true,
  },
  {
    icon: '/static/images/icon-integral.png',
    caption: 'index.pointsMall',
    url: PAGE.integralMall,
    needsSignIn: true,
  },
]

export const SECKILL_LIST_URL = PAGE.seckillProds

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
  return hasId(spuId) ? `${PAGE.detail}?spuId=${spuId}` : undefined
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
  return linkTo(PAGE.tagList, { tTitle: tag.title, tId: tag.id })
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
