// The flash-sale list's hour slots.

/** The banners and the start hours of a day's slots; the same hours serve for today and tomorrow. */
export interface SeckillTimeInfo {
  /** Picture paths relative to `resourcesUrl`, joined by ","; empty for none. */
  imgUrls: string
  /** Start hours (0 to 23) in the order the bar keeps. */
  seckillTimeList: number[]
}

/** One slot of the bar. */
export interface SeckillSlot {
  time: number
  /** 0 today, 1 tomorrow. */
  dayType: 0 | 1
}

// ---- the flash sale of one product ----

/** One SKU on sale. Amounts in cents. */
export interface SeckillSku {
  seckillSkuId: number
  skuId: number
  properties: string
  seckillPrice: number
  /** The price before the sale. */
  priceFee: number
  stock: number
  imgUrl: string
}

/** A product's flash sale as the product page shows it. */
export interface SeckillActivity {
  seckillId?: number
  /** 1 not started, 2 running, 3 or more over. */
  activityStatus: number
  /** Per-user limit; 0 or -1 none. */
  maxNum: number
  seckillPrice: number
  seckillSkuList: SeckillSku[]
  /** Seconds to the start, counted down while not running. */
  startIn: number
  /** Seconds to the end, counted down while running. */
  expiresIn: number
  seckillOriginStocks: number
  seckillTotalStocks: number
}
