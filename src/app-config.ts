// What the app is before any screen runs: its pages, window, tab bar, preload rule and
// network time-outs. The router, the shell and the tab bar read it from here.

export interface RouteConfig {
  /** With the leading "/": "/pages/detail/detail". */
  path: string
  /** Navigation-bar title; empty when the page sets its own. */
  title: string
  /** The four tab pages carry both marks: a back press there has no page to return to. */
  isTabBar?: true
  isQuit?: true
}

export interface TabConfig {
  /** Without the leading "/", like every page of the page list. */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

const tab = { isTabBar: true, isQuit: true } as const

export const routes: readonly RouteConfig[] = [
  { path: '/pages/index/index', title: 'PellomirKestavo版', ...tab },
  { path: '/pages/category/category', title: '分类', ...tab },
  { path: '/pages/cart/cart', title: '购物车', ...tab },
  { path: '/pages/my/my', title: '我的', ...tab },
  { path: '/pages/login/login', title: '登录' },
  { path: '/pages/register/register', title: '注册' },
  { path: '/pages/terms-page/terms-page', title: '' },
  { path: '/pages/forget-password/forget-password', title: '忘记密码' },
  { path: '/pages/invoice-detail/invoice-detail', title: '发票详情' },
  { path: '/pages/detail/detail', title: '商品详情' },
  { path: '/pages/submit-order/submit-order', title: '提交订单' },
  { path: '/pages/select-store/select-store', title: '选择自提点' },
  { path: '/pages/payment/payment', title: '订单支付' },
  { path: '/pages/payment-result/payment-result', title: '支付结果' },
  { path: '/pages/order/order', title: '我的订单' },
  { path: '/pages/order-detail/order-detail', title: '订单详情' },
  { path: '/pages/pord-comment/pord-comment', title: '发表评价' },
  { path: '/pages/delivery-certificate/delivery-certificate', title: '自提凭证' },
  { path: '/pages/logistics-detail/logistics-detail', title: '物流详情' },
  { path: '/pages/search-page/search-page', title: '搜索' },
  { path: '/pages/search-list/search-list', title: '搜索列表' },
  { path: '/pages/user-settings/user-settings', title: '用户设置' },
  { path: '/pages/address-list/address-list', title: '地址管理' },
  { path: '/pages/edit-address/edit-address', title: '编辑地址' },
  { path: '/pages/edit-page/edit-page', title: '修改信息' },
  { path: '/pages/history/history', title: '我的足迹' },
  { path: '/pages/apply-refund/apply-refund', title: '申请售后' },
  { path: '/pages/refund-list/refund-list', title: '退款订单' },
  { path: '/pages/refund-detail/refund-detail', title: '退款详情' },
  { path: '/pages/refund-progress/refund-progress', title: '退款进度' },
  { path: '/pages/refund-logistics/refund-logistics', title: '填写物流' },
  { path: '/pages/tag-list/tag-list', title: '分组列表' },
  { path: '/pages/coupon-products/coupon-products', title: '优惠券商品列表' },
  { path: '/pages/message-platform/message-platform', title: '系统通知' },
  { path: '/pages/message-detail/message-detail', title: '详情' },
  { path: '/pages/login-mode/login-mode', title: '选择登录方式' },
  { path: '/pages/bind-account/bind-account', title: '绑定社交账号' },
  { path: '/pages/my-chat/my-chat', title: '客服聊天' },
  { path: '/pages/comment-page/comment-page', title: '全部评价' },
  { path: '/packageShop/shop-page/shop-index', title: '店铺首页' },
  { path: '/packageShop/shop-page/shop-prods', title: '店铺商品' },
  { path: '/packageShop/shop-page/notice-list', title: '店铺公告' },
  { path: '/packageShop/shop-page/shop-category', title: '店铺分类' },
  { path: '/packageShop/shop-page/shop-search', title: '店铺搜索' },
  { path: '/packageActivities/pages/new-prods/new-prods', title: '新品推荐' },
  { path: '/packageActivities/pages/discount-list/discount-list', title: '打折特惠' },
  { path: '/packageActivities/pages/scoreProd-detail/scoreProd-detail', title: '商品详情' },
  { path: '/packageActivities/pages/submit-scoreOrder/submit-scoreOrder', title: '提交订单' },
  { path: '/packageActivities/pages/discount-detail/discount-detail', title: '活动详情' },
  { path: '/packageActivities/pages/group-prods/group-prods', title: '超值团购' },
  { path: '/packageActivities/pages/seckill-prods/seckill-prods', title: '限时秒杀' },
  { path: '/packageActivities/pages/coupon-center/coupon-center', title: '领券中心' },
  { path: '/packageActivities/pages/member-center/member-center', title: '会员中心' },
  { path: '/packageActivities/pages/member-center-general/member-center-general', title: '普通会员' },
  { path: '/packageActivities/pages/member-recharge/member-recharge', title: '续费会员服务' },
  { path: '/packageActivities/pages/my-integral/my-integral', title: '我的积分' },
  { path: '/packageActivities/pages/integral-detail/integral-detail', title: '积分明细' },
  { path: '/packageActivities/pages/integral-record/integral-record', title: '兑换记录' },
  { path: '/packageActivities/pages/sign-in/sign-in', title: '每日签到' },
  { path: '/packageActivities/pages/growth-value/growth-value', title: '成长值' },
  { path: '/packageActivities/pages/member-benefits/member-benefits', title: '会员特权' },
  { path: '/packageActivities/pages/member-benefits-general/member-benefits-general', title: '会员特权-普通' },
  { path: '/packageActivities/pages/member-allPrivileges/member-allPrivileges', title: '全部权益' },
  { path: '/packageActivities/pages/growth-detail/growth-detail', title: '成长值明细' },
  { path: '/packageActivities/pages/apply-distribution/apply-distribution', title: '分销员招募计划' },
  { path: '/packageActivities/pages/apply-distCon/apply-distCon', title: '申请成为分销员' },
  { path: '/packageActivities/pages/distribution-level/distribution-level', title: '分销员等级' },
  { path: '/packageActivities/pages/distribution-notice/distribution-notice', title: '分销公告' },
  { path: '/packageActivities/pages/distribution-notice-detail/distribution-notice-detail', title: '公告详情' },
  { path: '/packageActivities/pages/withdrawal/withdrawal', title: '申请提现' },
  { path: '/packageActivities/pages/withdrawal-record/withdrawal-record', title: '提现记录' },
  { path: '/packageActivities/pages/income-details/income-details', title: '收益明细' },
  { path: '/packageActivities/pages/promote-goods/promote-goods', title: '推广商品' },
  { path: '/packageActivities/pages/invitation-card/invitation-card', title: '邀请好友' },
  { path: '/packageActivities/pages/my-users/my-users', title: '我的用户' },
  { path: '/packageActivities/pages/my-distribution/my-distribution', title: '我的推广' },
  { path: '/packageActivities/pages/distribution-center/distribution-center', title: '分销中心' },
  { path: '/packageActivities/pages/integral-mall/integral-mall', title: '积分商城' },
  { path: '/packageActivities/pages/my-balance/my-balance', title: '我的余额' },
  { path: '/packageActivities/pages/recharge/recharge', title: '充值余额' },
  { path: '/packageActivities/pages/daily-update/daily-update', title: '今日推荐' },
  { path: '/packageActivities/pages/discount-prods/discount-prods', title: '精品促销' },
  { path: '/packageActivities/pages/group-rules/group-rules', title: '拼团介绍' },
  { path: '/packageActivities/pages/group-detail/group-detail', title: '拼团详情' },
  { path: '/packageActivities/pages/my-coupons/my-coupons', title: '优惠券' },
  { path: '/packageActivities/pages/my-collection/my-collection', title: '我的收藏' },
]

export const HOME_ROUTE = '/pages/index/index'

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

function normalisePath(path: string): string {
  const bare = path.split(/[?#]/)[0]
  return bare.startsWith('/') ? bare : '/' + bare
}

const byPath = new Map(routes.map((r) => [r.path, r]))

/** Finds a route by its path, with or without the leading "/"; a query is ignored. */
export function findRoute(path: string): RouteConfig | undefined {
  return byPath.get(normalisePath(path))
}
