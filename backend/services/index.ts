// Every service of the stand-in backend, one line each: `export { register as NAME } from './NAME'`.
// Each module declares its own store slices and fixtures.
export { register as health } from './health'
export { register as auth } from './auth'
export { register as platform } from './platform'
export { register as flow } from './flow'
export { register as address } from './address'
export { register as product } from './product'
export { register as search } from './search'
export { register as multishop } from './multishop'
export { register as seckill } from './seckill'
export { register as coupon } from './coupon'
export { register as collection } from './collection'
export { register as comment } from './comment'
export { register as discount } from './discount'
export { register as cart } from './cart'
export { register as order } from './order'
export { register as payment } from './payment'
export { register as myOrder } from './my-order'
export { register as invoice } from './invoice'
export { register as oss } from './oss'
export { register as cartEdit } from './cart-edit'
export { register as delivery } from './delivery'
export { register as commentWrite } from './comment-write'
// promotions and points
export { register as couponCentre } from './coupon-centre'
export { register as score } from './score'
export { register as discountPages } from './discount-pages'
// user centre, membership and distribution
export { register as level } from './level'
export { register as user } from './user'
export { register as distribution } from './distribution'
export { register as notify } from './notify'
// distributor programme: applications, notices, bound buyers; commission and withdrawals
export { register as distributionProgramme } from './distribution-programme'
export { register as distributionMoney } from './distribution-money'
// shop pages: following shops, shop notices, the products of a coupon
export { register as shopFollow } from './shop-follow'
export { register as shopNotice } from './shop-notice'
export { register as couponProducts } from './coupon-products'
// Accounts by SMS code and stored documents
export { register as sms } from './sms'
export { register as account } from './account'
export { register as attachFile } from './attach-file'
// membership purchases and the wallet
export { register as wallet } from './wallet'
export { register as im } from './im'
export { register as notice } from './notice'
// after-sales: applications, refunds, return parcels and the carriers
export { register as refund } from './refund'
// flash sales, group buys and the points checkout
export { register as seckillProd } from './seckill-prod'
export { register as groupBuy } from './group-buy'
export { register as scoreOrder } from './score-order'
// the user's own account, collections and browsing history
export { register as profile } from './profile'
export { register as favourites } from './favourites'
// affiliate sharing on the product page: whether a product is in the programme
export { register as distributionSpu } from './distribution-spu'
