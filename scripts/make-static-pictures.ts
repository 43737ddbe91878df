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

/** Every picture by its path under public/; a screen naming a new one needs a line here. */
const pictures: Record<string, Picture> = {
  // The home tab's entries, each its own colour so they tell apart at a glance.
  'static/images/icon-new.png': onDisc('sparkles', RED),
  'static/images/icon-sale.png': onDisc('badge-percent', '#ff7a1a'),
  'static/images/icon-group.png': onDisc('users', '#ffac1c'),
  'static/images/icon-flash.png': onDisc('zap', '#f5455c'),
  'static/images/icon-coupon.png': onDisc('ticket-percent', '#ff5f6d'),
  'static/images/icon-member.png': onDisc('crown', '#c68a5c'),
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
