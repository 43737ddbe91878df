// Simplified Chinese texts of the customer-service chat and the message centre, added to the
// catalogue when one of those screens loads, so the first download does not carry them.
export default {
  index: {
    // Customer-service chat and the message centre
    chat: {
      PCS: '平台客服',
      read: '已读',
      unRead: '未读',
      orderNumber: '订单号',
      integral: '积分',
      sendLink: '发送链接',
      send: '发送',
      allLoaded: '已加载全部消息',
      customerOffline: '客服已下线',
      loginOtherSide: '您的账号已在别处登录',
      reLogin: '登录已过期，请重新登录',
      imgs: '图片',
      productLinks: '商品链接',
      waiting: '等待发送',
      offline: '正在重新连接，请稍后再试',
      inputTips: '请输入消息',
      album: '相册',
      camera: '拍照',
      more: '更多',
    },
  },
}
