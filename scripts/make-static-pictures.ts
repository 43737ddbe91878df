// Draws the app's own pictures under public/ (entry and tab icons, empty states, pay kinds,
// order states, placeholders) from Lucide icons in the theme colours. It looks for every
// "…/static/…" path the screens name and writes the ones that are missing; "--all" redraws
// every one. Run `npx tsx scripts/make-static-pictures.ts [--all]`.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPng, type Picture } from './icon-picture'
import { appRoot, namedStaticPictures } from './static-paths'

const RED = '#fc1b35'
const GREY = '#666666'
const PALE = '#c8c9cc'
const WHITE = '#ffffff'
/** The member colour, as the member entry and the member strip carry it. */
const GOLD = '#c68a5c'

/** A white icon on a coloured disc: the home entries, pay kinds and order states. */
const onDisc = (icon: string, colour: string, size = 96): Picture => ({
  width: size,
  height: size,
  disc: colour,
  marks: [{ icon, colour: WHITE, cx: size / 2, cy: size / 2, size: size * 0.54 }],
})

/** A bare icon on a transparent ground: the tab bar and small inline marks. */
const bare = (icon: string, colour: string, size = 48, stroke = 2): Picture => ({
  width: size,
  height: size,
  marks: [{ icon, colour, cx: size / 2, cy: size / 2, size: size * 0.9, stroke }],
})

/** A pale icon on a light ground: what stands in for a picture not loaded or missing. */
const stand = (icon: string, size = 200): Picture => ({
  width: size,
  height: size,
  background: '#f2f3f5',
  marks: [{ icon, colour: PALE, cx: size / 2, cy: size / 2, size: size * 0.42, stroke: 1.5 }],
})

/** A large thin grey icon over a soft disc: the empty lists. */
const empty = (icon: string): Picture => ({
  width: 240,
  height: 240,
  marks: [
    { icon: 'circle', colour: '#f2f3f5', cx: 120, cy: 120, size: 240, stroke: 10 },
    { icon, colour: PALE, cx: 120, cy: 120, size: 120, stroke: 1.5 },
  ],
})

/** A wide coloured band with a large faint icon at its right: banners and the grounds behind head texts. */
const band = (icon: string, colour: string, width = 750, height = 300): Picture => ({
  width,
  height,
  background: colour,
  marks: [
    { icon, colour: WHITE, cx: width - height * 0.6, cy: height / 2, size: height * 0.7, stroke: 1.25, opacity: 0.3 },
  ],
})

/** Every picture by its path under public/; a screen naming a new one needs a line here. */
export const pictures: Record<string, Picture> = {
  // The home tab's entries, each its own colour so they tell apart at a glance.
  'static/images/icon-new.png': onDisc('sparkles', RED),
  'static/images/icon-sale.png': onDisc('badge-percent', '#ff7a1a'),
  'static/images/icon-group.png': onDisc('users', '#ffac1c'),
  'static/images/icon-flash.png': onDisc('zap', '#f5455c'),
  'static/images/icon-coupon.png': onDisc('ticket-percent', '#ff5f6d'),
  'static/images/icon-member.png': onDisc('crown', GOLD),
  'static/images/icon-distribution.png': onDisc('share-2', '#1989fa'),
  'static/images/icon-integral.png': onDisc('coins', '#7232dd'),
  // Pay kinds: neutral marks in the providers' colours, no brand marks.
  'static/images/wxpay.png': onDisc('smartphone', '#09bb07', 120),
  'static/images/alipay.png': onDisc('wallet', '#1677ff', 120),
  'static/images/balancePay.png': onDisc('piggy-bank', '#ff9500', 120),
  'static/images/hook.png': onDisc('check', RED, 120),
  'static/images/payment-close.png': onDisc('x', PALE, 120),
  // Order states, over the red head of the order page.
  'static/images/det-paid.png': onDisc('wallet', 'rgba(255,255,255,0.25)'),
  'static/images/det-delivered.png': onDisc('package', 'rgba(255,255,255,0.25)'),
  'static/images/det-received.png': onDisc('truck', 'rgba(255,255,255,0.25)'),
  'static/images/det-finish.png': onDisc('package-check', 'rgba(255,255,255,0.25)'),
  'static/images/det-cancel.png': onDisc('circle-x', 'rgba(255,255,255,0.25)'),
  'static/images/order-finished.png': bare('badge-check', RED, 120, 1.5),
  // Small inline marks.
  'static/images/search.png': bare('search', '#999999'),
  'static/images/shop.png': bare('store', '#333333'),
  'static/images/category.png': stand('layout-grid', 120),
  'static/images/logo.png': onDisc('shopping-bag', RED, 176),
  // Stand-ins for pictures the backend leaves out.
  'static/images/def.png': stand('image'),
  'static/images/head-sculpture.png': { ...stand('user-round'), background: '#e8e8ea' },
  'static/images/chat/customer-service.png': onDisc('headset', RED),
  'packageShop/static/images/default-shop-logo.png': stand('store'),
  'static/images/bannerBg.png': { width: 750, height: 180, background: RED, marks: [] },
  // New products and the daily update page.
  'packageActivities/static/images/banner2.png': {
    width: 750,
    height: 300,
    background: RED,
    marks: [{ icon: 'sparkles', colour: WHITE, cx: 375, cy: 150, size: 140, stroke: 1.5 }],
  },
  'packageActivities/static/images/daily-banner.png': {
    width: 750,
    height: 300,
    background: '#ff7a1a',
    marks: [{ icon: 'calendar-days', colour: WHITE, cx: 375, cy: 150, size: 140, stroke: 1.5 }],
  },
  'packageActivities/static/images/daily-prod.png': stand('package'),
  // Empty lists.
  'static/empty-img/cart-empty.png': empty('shopping-cart'),
  'static/empty-img/empty-order.png': empty('clipboard-list'),
  'static/empty-img/not-found.png': empty('search-x'),
  // The distribution screens: the centre's tiles, the invitation card, the share panel.
  'packageActivities/static/images/extension.png': onDisc('megaphone', '#ff7a1a'),
  'packageActivities/static/images/invitation.png': onDisc('user-plus', RED),
  'packageActivities/static/images/invitation-card.png': { width: 750, height: 240, background: '#ffe8eb', marks: [] },
  'static/images/close-share.png': bare('x', GREY),
  'static/images/erweima.png': onDisc('qr-code', '#09bb07', 120),
  // after-sales and pick-up
  'static/empty-img/order-empty.png': empty('receipt-text'),
  'static/images/refund.png': bare('undo-2', RED, 48),
  // group-buy team stamps and the points product page's home button
  'static/images/group-success.png': bare('badge-check', RED, 120, 1.5),
  'static/images/group-fail.png': bare('badge-x', GREY, 120, 1.5),
  'static/images/detail-index.png': bare('house', '#333333'),
  // A PNG under the name the screen gives: browsers read a picture by its bytes.
  'static/images/status-bg.jpg': { width: 750, height: 200, background: RED, marks: [] },
  'static/img/banner.png': stand('image'),
  'static/img/bar-code.jpg': {
    width: 520,
    height: 140,
    background: WHITE,
    marks: [{ icon: 'barcode', colour: '#333333', cx: 260, cy: 70, size: 130, stroke: 1.5 }],
  },
  'static/img/code.png': {
    width: 320,
    height: 320,
    background: WHITE,
    marks: [{ icon: 'qr-code', colour: '#333333', cx: 160, cy: 160, size: 280, stroke: 1.5 }],
  },
  // The shop's own tab bar and head: grey, and red on the current tab.
  ...Object.fromEntries(
    Object.entries({ index: 'store', prods: 'shopping-bag', category: 'layout-grid', notices: 'megaphone' }).flatMap(
      ([tab, icon]) => [
        [`packageShop/static/images/shop-${tab}.png`, bare(icon, GREY)],
        [`packageShop/static/images/shop-${tab}-r.png`, bare(icon, RED)],
      ],
    ),
  ),
  'packageShop/static/images/default-shop-bg.png': band('store', '#3a3a3a'),
  'static/images/focus.png': bare('heart', WHITE, 48),
  'static/images/search-w.png': bare('search', WHITE),
  // The "my" tab: order states, tools and the member strip.
  'static/images/my-paid.png': bare('wallet', '#333333'),
  'static/images/my-delivered.png': bare('package', '#333333'),
  'static/images/my-receiving.png': bare('truck', '#333333'),
  'static/images/my-refund.png': bare('undo-2', '#333333'),
  'static/images/my-member.png': bare('crown', GOLD),
  'static/images/my-share.png': bare('share-2', '#1989fa'),
  'static/images/my-coupon.png': bare('ticket-percent', RED),
  'static/images/my-collection.png': bare('heart', '#ff7a1a'),
  'static/images/my-address.png': bare('map-pin', '#07c160'),
  'static/images/my-history.png': bare('history', '#7232dd'),
  'static/images/touch-platform.png': bare('headset', '#1989fa'),
  'static/images/my-set.png': bare('settings', GREY),
  'static/images/sign-in.png': bare('calendar-check', RED),
  'static/images/vip.png': bare('crown', GOLD),
  'static/images/vip-bg.png': band('gem', '#262626'),
  // Lists, titles and small marks of the activity and coupon screens.
  'static/images/list-line.png': bare('list', '#333333'),
  'static/images/list-row.png': bare('layout-grid', '#333333'),
  'static/images/list-line-w.png': bare('list', WHITE),
  'static/images/list-row-w.png': bare('layout-grid', WHITE),
  'static/images/close.png': bare('x', GREY),
  'static/images/close-w.png': bare('x', WHITE),
  'static/images/local.png': bare('map-pin', RED),
  'static/images/time-icon.png': bare('clock', RED),
  'static/images/discount-arrow.png': bare('chevron-right', '#999999'),
  'static/images/shareIcon.png': bare('share-2', RED),
  'static/images/like-title-left.png': {
    width: 40,
    height: 24,
    marks: [{ icon: 'heart', colour: RED, cx: 20, cy: 12, size: 20 }],
  },
  'static/images/like-title-right.png': {
    width: 40,
    height: 24,
    marks: [{ icon: 'heart', colour: RED, cx: 20, cy: 12, size: 20 }],
  },
  'static/images/tit-bg.png': {
    width: 120,
    height: 40,
    marks: [{ icon: 'sparkles', colour: GOLD, cx: 100, cy: 20, size: 32 }],
  },
  'static/images/coupon-used.png': bare('circle-check-big', PALE, 96, 1.5),
  'static/images/coupon-expired.png': bare('timer-off', PALE, 96, 1.5),
  'static/empty-img/coupon-empty.png': empty('ticket'),
  'packageActivities/static/images/coupon-banner.png': band('ticket-percent', RED),
  'packageActivities/static/images/coupon-bar01.png': bare('ticket-percent', RED),
  'packageActivities/static/images/coupon-bar02.png': bare('ticket', RED),
  'packageActivities/static/images/coupon-received.png': bare('ticket-check', RED, 96, 1.5),
  'packageActivities/static/images/coupon-robbed.png': bare('ticket-x', PALE, 96, 1.5),
  'packageActivities/static/images/group-banner.jpg': band('users', '#ffac1c'),
  'packageActivities/static/images/seckill-banner.png': band('zap', '#f5455c'),
  'packageActivities/static/images/seckill-title.png': {
    width: 120,
    height: 100,
    marks: [{ icon: 'zap', colour: RED, cx: 60, cy: 50, size: 80 }],
  },
  // Points and members.
  'packageActivities/static/images/integral-bg.png': band('coins', RED),
  'packageActivities/static/images/member-bg.png': band('crown', RED),
  'packageActivities/static/images/integral-icon.png': bare('coins', GOLD),
  'packageActivities/static/images/integral-det.png': onDisc('receipt-text', '#ff7a1a'),
  'packageActivities/static/images/integral-get.png': onDisc('gift', RED),
  'packageActivities/static/images/integral-mall02.png': bare('hand-coins', RED),
  'packageActivities/static/images/integral-mall03.png': bare('scroll-text', RED),
  // The tab bar: grey, and red when the tab is the current one.
  ...Object.fromEntries(
    Object.entries({ index: 'house', category: 'layout-grid', cart: 'shopping-cart', my: 'user-round' }).flatMap(
      ([tab, icon]) => [
        [`static/tabbar/${tab}.png`, bare(icon, GREY, 81, 1.75)],
        [`static/tabbar/${tab}-r.png`, bare(icon, RED, 81, 1.75)],
      ],
    ),
  ),
}

function main(): void {
  const redraw = process.argv.includes('--all')
  const named = namedStaticPictures()
  const unknown = named.filter((rel) => !pictures[rel])
  if (unknown.length) throw new Error(`no drawing for ${unknown.join(', ')}: add it to the table`)
  let made = 0
  for (const rel of named) {
    const target = path.join(appRoot, 'public', rel)
    if (!redraw && existsSync(target)) continue
    mkdirSync(path.dirname(target), { recursive: true })
    writeFileSync(target, renderPng(pictures[rel]))
    made++
  }
  console.log(`${made} picture(s) written, ${named.length} named`)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
