// What the benchmarks share: calls to the stand-in backend as the app makes them, and the
// demo buyer signed in with two products in the cart, so the cart draws its cards, and the
// pages they load.

/** The pages the benchmarks load: the home tab, the category tab, a product page and the cart (signed in). */
export const BENCH_PAGES = [
  { name: 'home tab', route: '/pages/index/index', signedIn: false },
  { name: 'category tab', route: '/pages/category/category', signedIn: false },
  { name: 'product page', route: '/pages/detail/detail?spuId=19', signedIn: false },
  { name: 'cart', route: '/pages/cart/cart', signedIn: true },
]

export async function call(baseUrl: string, token: string, url: string, body: unknown): Promise<any> {
  const res = await fetch(`${baseUrl}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  const env = (await res.json()) as { code: string; msg: string; data: any }
  if (env.code !== '00000') throw new Error(`${url}: ${env.code} ${env.msg}`)
  return env.data
}

/** Signs the demo buyer in and puts two products in the cart; answers the sign-in result. */
export async function demoBuyerWithCart(baseUrl: string): Promise<any> {
  const session = await call(baseUrl, '', '/corvane_auth/ua/login', {
    principal: 'demo_buyer',
    credentials: 'demo123456',
    tempUid: '',
    sysType: 0,
  })
  for (const item of [
    { spuId: 16, skuId: 1602 },
    { spuId: 19, skuId: 1906 },
  ]) {
    await call(baseUrl, String(session.accessToken), '/corvane_product/shop_cart/change_item', {
      ...item,
      count: 1,
      oldSkuId: '',
    })
  }
  return session
}
