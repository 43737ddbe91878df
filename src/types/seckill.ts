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
