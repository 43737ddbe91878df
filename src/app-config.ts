// What the app is before any screen runs: its pages, window, tab bar, preload rule and
// network time-outs. The router, the shell and the tab bar read it from here.

export interface RouteConfig {
  /** With the leading "/": "/pages/detail/detail". */
  path: string
  /** Navigation-bar title; empty when the page sets its own. */
  title: string
  /** The four tab pages carry both marks: a back press there has no page to return to. */
  isTabBar?: true
  /**
   * Present as true or absent, never false, so a plain truth test is enough. It goes together with
   * isTabBar: the tab rows get both from one shared constant, and a row with just one of the two
   * breaks the route tests.
   */
  isQuit?: true
}

/**
 * One entry of the tab bar, tied to its route by path alone. The two spellings differ by the
 * leading "/", so comparing pagePath with a route's path directly never matches: "pages/cart/cart"
 * stands here and "/pages/cart/cart" in the routes. Strip the slash first, or go through
 * findRoute, which takes both forms.
 */
export interface TabConfig {
  /** Without the leading "/", like every page of the page list. */
  pagePath: string
  /**
   * Label of the tab, kept apart from the route's title. Three tabs use the same words in both
   * places, the home tab does not, so changing one leaves the other as it was.
   */
  text: string
  iconPath: string
  selectedIconPath: string
}

/** Every route by name: screens open routes through this map, never by writing the path. */
export const PAGE = {
  index: '/pages/index/index',
  category: '/pages/category/category',
  cart: '/pages/cart/cart',
  my: '/pages/my/my',
  login: '/pages/login/login',
  register: '/pages/register/register',
  termsPage: '/pages/terms-page/terms-page',
  forgetPassword: '/pages/forget-password/forget-password',
  invoiceDetail: '/pages/invoice-detail/invoice-detail',
  detail: '/pages/detail/detail',
  submitOrder: '/pages/submit-order/submit-order',
  selectStore: '/pages/select-store/select-store',
  payment: '/pages/payment/payment',
  paymentResult: '/pages/payment-result/payment-result',
  order: '/pages/order/order',
  orderDetail: '/pages/order-detail/order-detail',
  pordComment: '/pages/pord-comment/pord-comment',
  deliveryCertificate: '/pages/delivery-certificate/delivery-certificate',
  logisticsDetail: '/pages/logistics-detail/logistics-detail',
  searchPage: '/pages/search-page/search-page',
  searchList: '/pages/search-list/search-list',
  userSettings: '/pages/user-settings/user-settings',
  addressList: '/pages/address-list/address-list',
  editAddress: '/pages/edit-address/edit-address',
  editPage: '/pages/edit-page/edit-page',
  history: '/pages/history/history',
  applyRefund: '/pages/apply-refund/apply-refund',
  refundList: '/pages/refund-list/refund-list',
  refundDetail: '/pages/refund-detail/refund-detail',
  refundProgress: '/pages/refund-progress/refund-progress',
  refundLogistics: '/pages/refund-logistics/refund-logistics',
  tagList: '/pages/tag-list/tag-list',
  couponProducts: '/pages/coupon-products/coupon-products',
  messagePlatform: '/pages/message-platform/message-platform',
  messageDetail: '/pages/message-detail/message-detail',
  loginMode: '/pages/login-mode/login-mode',
  bindAccount: '/pages/bind-account/bind-account',
  myChat: '/pages/my-chat/my-chat',
  commentPage: '/pages/comment-page/comment-page',
  shopIndex: '/packageShop/shop-page/shop-index',
  shopProds: '/packageShop/shop-page/shop-prods',
  noticeList: '/packageShop/shop-page/notice-list',
  shopCategory: '/packageShop/shop-page/shop-category',
  shopSearch: '/packageShop/shop-page/shop-search',
  newProds: '/packageActivities/pages/new-prods/new-prods',
  discountList: '/packageActivities/pages/discount-list/discount-list',
  scoreProdDetail: '/packageActivities/pages/scoreProd-detail/scoreProd-detail',
  submitScoreOrder: '/packageActivities/pages/submit-scoreOrder/submit-scoreOrder',
  discountDetail: '/packageActivities/pages/discount-detail/discount-detail',
  groupProds: '/packageActivities/pages/group-prods/group-prods',
  seckillProds: '/packageActivities/pages/seckill-prods/seckill-prods',
  couponCenter: '/packageActivities/pages/coupon-center/coupon-center',
  memberCenter: '/packageActivities/pages/member-center/member-center',
  memberCenterGeneral: '/packageActivities/pages/member-center-general/member-center-general',
  memberRecharge: '/packageActivities/pages/member-recharge/member-recharge',
  myIntegral: '/packageActivities/pages/my-integral/my-integral',
  integralDetail: '/packageActivities/pages/integral-detail/integral-detail',
  integralRecord: '/packageActivities/pages/integral-record/integral-record',
  signIn: '/packageActivities/pages/sign-in/sign-in',
  growthValue: '/packageActivities/pages/growth-value/growth-value',
  memberBenefits: '/packageActivities/pages/member-benefits/member-benefits',
  memberBenefitsGeneral: '/packageActivities/pages/member-benefits-general/member-benefits-general',
  memberAllPrivileges: '/packageActivities/pages/member-allPrivileges/member-allPrivileges',
  growthDetail: '/packageActivities/pages/growth-detail/growth-detail',
  applyDistribution: '/packageActivities/pages/apply-distribution/apply-distribution',
  applyDistCon: '/packageActivities/pages/apply-distCon/apply-distCon',
  distributionLevel: '/packageActivities/pages/distribution-level/distribution-level',
  distributionNotice: '/packageActivities/pages/distribution-notice/distribution-notice',
  distributionNoticeDetail: '/packageActivities/pages/distribution-notice-detail/distribution-notice-detail',
  withdrawal: '/packageActivities/pages/withdrawal/withdrawal',
  withdrawalRecord: '/packageActivities/pages/withdrawal-record/withdrawal-record',
  incomeDetails: '/packageActivities/pages/income-details/income-details',
  promoteGoods: '/packageActivities/pages/promote-goods/promote-goods',
  invitationCard: '/packageActivities/pages/invitation-card/invitation-card',
  myUsers: '/packageActivities/pages/my-users/my-users',
  myDistribution: '/packageActivities/pages/my-distribution/my-distribution',
  distributionCenter: '/packageActivities/pages/distribution-center/distribution-center',
  integralMall: '/packageActivities/pages/integral-mall/integral-mall',
  myBalance: '/packageActivities/pages/my-balance/my-balance',
  recharge: '/packageActivities/pages/recharge/recharge',
  dailyUpdate: '/packageActivities/pages/daily-update/daily-update',
  discountProds: '/packageActivities/pages/discount-prods/discount-prods',
  groupRules: '/packageActivities/pages/group-rules/group-rules',
  groupDetail: '/packageActivities/pages/group-detail/group-detail',
  myCoupons: '/packageActivities/pages/my-coupons/my-coupons',
  myCollection: '/packageActivities/pages/my-collection/my-collection',
} as const

/**
 * Union of the exact path strings in PAGE, which grows by itself with each new entry. It depends
 * on the "as const" there; without that the values would widen and this would be plain string. A
 * path with a query added is not a member, so "/pages/detail/detail?spuId=1" does not type-check
 * as a PagePath literal.
 */
export type PagePath = (typeof PAGE)[keyof typeof PAGE]

/**
 * Spread into the tab rows so that both marks are set together. The "as const" is needed: without
 * it the values would be typed boolean, which does not fit the literal true that RouteConfig asks
 * for.
 */
const tab = { isTabBar: true, isQuit: true } as const

/**
 * The order counts. The first row has to be the home page, because the page list is derived from
 * this array and its first item must equal the entry page, and the four tab rows must follow the
 * order of the tab bar list. Paths must be distinct, but titles may repeat: the ordinary and the
 * points product detail share one, so identify a page by path and not by title. A new page needs
 * an entry in PAGE and a row here, since the compiler does not notice a PAGE entry that has no
 * row.
 */
export const routes: readonly RouteConfig[] = [
  { path: PAGE.index, title: 'PellomirKestavo版', ...tab },
  { path: PAGE.category, title: '分类', ...tab },
  { path: PAGE.cart, title: '购物车', ...tab },
  { path: PAGE.my, title: '我的', ...tab },
  { path: PAGE.login, title: '登录' },
  { path: PAGE.register, title: '注册' },
  { path: PAGE.termsPage, title: '' },
  { path: PAGE.forgetPassword, title: '忘记密码' },
  { path: PAGE.invoiceDetail, title: '发票详情' },
  { path: PAGE.detail, title: '商品详情' },
  { path: PAGE.submitOrder, title: '提交订单' },
  { path: PAGE.selectStore, title: '选择自提点' },
  { path: PAGE.payment, title: '订单支付' },
  { path: PAGE.paymentResult, title: '支付结果' },
  { path: PAGE.order, title: '我的订单' },
  { path: PAGE.orderDetail, title: '订单详情' },
  { path: PAGE.pordComment, title: '发表评价' },
  { path: PAGE.deliveryCertificate, title: '自提凭证' },
  { path: PAGE.logisticsDetail, title: '物流详情' },
  { path: PAGE.searchPage, title: '搜索' },
  { path: PAGE.searchList, title: '搜索列表' },
  { path: PAGE.userSettings, title: '用户设置' },
  { path: PAGE.addressList, title: '地址管理' },
  { path: PAGE.editAddress, title: '编辑地址' },
  { path: PAGE.editPage, title: '修改信息' },
  { path: PAGE.history, title: '我的足迹' },
  { path: PAGE.applyRefund, title: '申请售后' },
  { path: PAGE.refundList, title: '退款订单' },
  { path: PAGE.refundDetail, title: '退款详情' },
  { path: PAGE.refundProgress, title: '退款进度' },
  { path: PAGE.refundLogistics, title: '填写物流' },
  { path: PAGE.tagList, title: '分组列表' },
  { path: PAGE.couponProducts, title: '优惠券商品列表' },
  { path: PAGE.messagePlatform, title: '系统通知' },
  { path: PAGE.messageDetail, title: '详情' },
  { path: PAGE.loginMode, title: '选择登录方式' },
  { path: PAGE.bindAccount, title: '绑定社交账号' },
  { path: PAGE.myChat, title: '客服聊天' },
  { path: PAGE.commentPage, title: '全部评价' },
  { path: PAGE.shopIndex, title: '店铺首页' },
  { path: PAGE.shopProds, title: '店铺商品' },
  { path: PAGE.noticeList, title: '店铺公告' },
  { path: PAGE.shopCategory, title: '店铺分类' },
  { path: PAGE.shopSearch, title: '店铺搜索' },
  { path: PAGE.newProds, title: '新品推荐' },
  { path: PAGE.discountList, title: '打折特惠' },
  { path: PAGE.scoreProdDetail, title: '商品详情' },
  { path: PAGE.submitScoreOrder, title: '提交订单' },
  { path: PAGE.discountDetail, title: '活动详情' },
  { path: PAGE.groupProds, title: '超值团购' },
  { path: PAGE.seckillProds, title: '限时秒杀' },
  { path: PAGE.couponCenter, title: '领券中心' },
  { path: PAGE.memberCenter, title: '会员中心' },
  { path: PAGE.memberCenterGeneral, title: '普通会员' },
  { path: PAGE.memberRecharge, title: '续费会员服务' },
  { path: PAGE.myIntegral, title: '我的积分' },
  { path: PAGE.integralDetail, title: '积分明细' },
  { path: PAGE.integralRecord, title: '兑换记录' },
  { path: PAGE.signIn, title: '每日签到' },
  { path: PAGE.growthValue, title: '成长值' },
  { path: PAGE.memberBenefits, title: '会员特权' },
  { path: PAGE.memberBenefitsGeneral, title: '会员特权-普通' },
  { path: PAGE.memberAllPrivileges, title: '全部权益' },
  { path: PAGE.growthDetail, title: '成长值明细' },
  { path: PAGE.applyDistribution, title: '分销员招募计划' },
  { path: PAGE.applyDistCon, title: '申请成为分销员' },
  { path: PAGE.distributionLevel, title: '分销员等级' },
  { path: PAGE.distributionNotice, title: '分销公告' },
  { path: PAGE.distributionNoticeDetail, title: '公告详情' },
  { path: PAGE.withdrawal, title: '申请提现' },
  { path: PAGE.withdrawalRecord, title: '提现记录' },
  { path: PAGE.incomeDetails, title: '收益明细' },
  { path: PAGE.promoteGoods, title: '推广商品' },
  { path: PAGE.invitationCard, title: '邀请好友' },
  { path: PAGE.myUsers, title: '我的用户' },
  { path: PAGE.myDistribution, title: '我的推广' },
  { path: PAGE.distributionCenter, title: '分销中心' },
  { path: PAGE.integralMall, title: '积分商城' },
  { path: PAGE.myBalance, title: '我的余额' },
  { path: PAGE.recharge, title: '充值余额' },
  { path: PAGE.dailyUpdate, title: '今日推荐' },
  { path: PAGE.discountProds, title: '精品促销' },
  { path: PAGE.groupRules, title: '拼团介绍' },
  { path: PAGE.groupDetail, title: '拼团详情' },
  { path: PAGE.myCoupons, title: '优惠券' },
  { path: PAGE.myCollection, title: '我的收藏' },
]

/**
 * Keeps the leading "/", so it can be compared with RouteConfig.path as it stands; the entry page
 * below is the same value without it. Pointing this at another page also means moving that page's
 * row to the top of the routes.
 */
export const HOME_ROUTE = PAGE.index

/**
 * Evaluated once when the module loads, so routes and HOME_ROUTE have to be declared above it.
 * Stripping the slash with slice(1) drops the first character whatever it is, which relies on each
 * route path starting with "/". Tab paths and the preload key are written by hand in the slashless
 * form and must be changed along with the routes. The preload rule is cast to a Record, so looking
 * up a page without a rule type-checks yet gives undefined at run time. "as const" makes the
 * fields read-only for the compiler but does not freeze the object.
 */
export const appConfig = {
  name: 'Orvenna',
  versionName: '1.0.0',
  versionCode: '100',
  /** Platform modules the app needs: the payment module for the "wxpay" and "alipay" providers. */
  modules: ['Payment'],
  entryPagePath: HOME_ROUTE.slice(1),
  /** The page list writes routes without the leading "/". */
  pages: routes.map((r) => r.path.slice(1)),
  subPackages: [{ root: 'packageShop' }, { root: 'packageActivities' }],
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#ffffff',
    /** Shown only until a page sets its own title. */
    navigationBarTitleText: 'origin',
    /** Layout units scale with the screen width up to this width. */
    maxWidth: 1024,
  },
  tabBar: {
    color: '#333333',
    selectedColor: '#fc1b35',
    list: [
      {
        pagePath: 'pages/index/index',
        text: '首页',
        iconPath: '/static/tabbar/index.png',
        selectedIconPath: '/static/tabbar/index-r.png',
      },
      {
        pagePath: 'pages/category/category',
        text: '分类',
        iconPath: '/static/tabbar/category.png',
        selectedIconPath: '/static/tabbar/category-r.png',
      },
      {
        pagePath: 'pages/cart/cart',
        text: '购物车',
        iconPath: '/static/tabbar/cart.png',
        selectedIconPath: '/static/tabbar/cart-r.png',
      },
      {
        pagePath: 'pages/my/my',
        text: '我的',
        iconPath: '/static/tabbar/my.png',
        selectedIconPath: '/static/tabbar/my-r.png',
      },
    ] as readonly TabConfig[],
  },
  /** Page groups fetched ahead once the keyed page shows. */
  preloadRule: {
    'pages/index/index': { network: 'all', packages: ['packageActivities'] },
  } as Record<string, { network: 'all' | 'wifi'; packages: string[] }>,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/**
 * Brings a caller's path into the form of the byPath keys: one leading "/" and nothing after the
 * page name. "pages/detail/detail?spuId=1" is cut to "pages/detail/detail" and then becomes
 * "/pages/detail/detail". Letter case and a trailing "/" are left alone, so
 * "/pages/detail/detail/" matches no route.
 */
function normalisePath(path: string): string {
  // Cuts at whichever of "?" and "#" comes first, so "/pages/my/my#top?x=1" gives "/pages/my/my".
  // The first piece exists for every input, since split on this pattern returns at least one
  // element.
  const bare = path.split(/[?#]/)[0]
  // The slash is added only where it is absent, as a doubled one would miss the key. Input with
  // nothing before its query, such as "?spuId=1", ends up as "/", which is no page.
  return bare.startsWith('/') ? bare : '/' + bare
}

/**
 * Index built once from the finished list, so a lookup need not walk the rows. The values are the
 * row objects themselves, not copies. Were two rows to share a path, the later would silently
 * replace the earlier, which is why the tests insist on distinct paths.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** Finds a route by its path, with or without the leading "/"; a query is ignored. */
export function findRoute(path: string): RouteConfig | undefined {
  // An exact match on the normalised path; an unknown page gives undefined rather than an error,
  // so callers have to handle that case. Test the returned route and not its title, because a
  // known page may have an empty title. The result is the shared row, so changing it would change
  // it for every other reader.
  return byPath.get(normalisePath(path))
}
