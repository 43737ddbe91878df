// Simplified Chinese texts. Screens read theirs from the `index` subtree.
export default {
  index: {
    // Home tab
    searchTips: '搜索您想要的商品',
    newProduct: '新品推荐',
    specialDiscounts: '打折特惠',
    groupDiscount: '超值团购',
    spikeSpecial: '限时秒杀',
    couponCentre: '领券中心',
    memberCentre: '会员中心',
    distributionCentre: '分销中心',
    pointsMall: '积分商城',
    spikeZone: '秒杀专区',
    more: '更多',
    dailyRecommendation: '每日推荐',
    recommendationTips: '查看更多',
    prodNotFoundTips: '没有找到对应商品，看看别的吧',
    noMoreTips: '没有更多了，看看别的吧',
    // Cashier and pay-method selector
    payment: {
      theRemainingTime: '剩余支付时间',
      determinePayment: '确认支付',
      PayWithAli: '支付宝支付',
      payWithWeChat: '微信支付',
      balancePay: '余额支付',
    },
  } as Record<string, unknown>,
  cancel: '取消',
  confirm: '确定',
  loading: '加载中...',
  noMore: '没有更多了',
  myPromotion: '我的推广',
}
