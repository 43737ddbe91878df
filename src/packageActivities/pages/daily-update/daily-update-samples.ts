// The daily update page is a fixed layout: these are its sample cards, not data of the mall.

export interface DailyCard {
  pic: string
  name: string
  spec: string
  /** "满减钱" promotion: threshold and amount off, in yuan. */
  threshold: number
  off: number
  /** Whole yuan; the page writes ".00" after it. */
  price: number
}

export interface DailySection {
  /** "今日新品", or a day as "MM月DD日". */
  heading: string
  cards: DailyCard[]
}

const PIC = '/packageActivities/static/images/daily-prod.png'

export const DAILY_SECTIONS: readonly DailySection[] = [
  {
    heading: '今日新品',
    cards: [
      { pic: PIC, name: '轻薄保温杯 500ml', spec: '月光白 / 500ml', threshold: 99, off: 10, price: 89 },
      { pic: PIC, name: '全棉水洗四件套', spec: '1.8m床 / 浅灰', threshold: 299, off: 30, price: 269 },
    ],
  },
  {
    heading: '06月17日',
    cards: [
      { pic: PIC, name: '无线降噪耳机', spec: '曜石黑 / 标准版', threshold: 399, off: 40, price: 359 },
      { pic: PIC, name: '坚果礼盒 1.5kg', spec: '每日坚果 30袋', threshold: 159, off: 20, price: 139 },
    ],
  },
  {
    heading: '06月16日',
    cards: [{ pic: PIC, name: '飞织跑步鞋', spec: '42码 / 灰蓝', threshold: 299, off: 50, price: 249 }],
  },
]
