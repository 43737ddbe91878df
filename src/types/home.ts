// Records read by the home page (and the shop home): banners, product tags and the
// flash-sale zone.
import type { SeckillActivitySpu, SpuCard } from './search'

/** One banner picture. */
export interface IndexImg {
  imgUrl: string
  /** The product opened when the banner is tapped. */
  spuId?: number
  /** Kind of picture; 0 is a banner. */
  imgType?: number
}

/** A product tag shown as a card with its first products. */
export interface SpuTag {
  id: number
  title: string
  /** At most as many as the request's `spuNum`. */
  spuList?: SpuCard[]
}

/** Answer of the flash-sale zone of the home page. */
export interface SeckillZone {
  seckillSpuList?: SeckillActivitySpu[]
  /** Milliseconds to count down, by absolute value; may be negative. */
  nextTime?: number
}
