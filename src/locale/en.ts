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
  // Distributor programme
  distribution: {
    applicationReview: 'Your distributor application is under review, please wait',
    applicationFailed: 'Your distributor application was not approved. Apply again?',
    distributorBanned: 'Your distributor status is suspended; contact customer service with any questions',
    distributorCleared:
      'You have been removed from the distributor programme; contact customer service with any questions',
    confirm: 'OK',
    downloadComplete: 'Saved to the photo album',
  } as Record<string, unknown>,
  cancel: 'Cancel',
  confirm: 'OK',
  loading: 'Loading...',
  noMore: 'No more',
  myPromotion: 'My promotion',
}
