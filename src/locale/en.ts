// English texts. Screens read theirs from the `index` subtree.
export default {
  index: {
    // Home tab
    searchTips: 'Search for what you want',
    newProduct: 'New arrivals',
    specialDiscounts: 'Discounts',
    groupDiscount: 'Group buy',
    spikeSpecial: 'Flash sale',
    couponCentre: 'Coupons',
    memberCentre: 'Membership',
    distributionCentre: 'Distribution',
    pointsMall: 'Points mall',
    spikeZone: 'Flash sale',
    more: 'More',
    dailyRecommendation: 'Daily picks',
    recommendationTips: 'See more',
    prodNotFoundTips: 'No products found, have a look at others',
    noMoreTips: 'No more, have a look at others',
    // Cashier and pay-method selector
    payment: {
      theRemainingTime: 'Time left to pay',
      determinePayment: 'Pay now',
      PayWithAli: 'Alipay',
      payWithWeChat: 'WeChat Pay',
      balancePay: 'Balance',
    },
  } as Record<string, unknown>,
}
