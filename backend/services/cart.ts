// The cart service: every call needs a signed-in buyer and works on that buyer's cart.
// An input refusal ("A00002") carries its message as the one-element list the app shows.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { cartInfo, cartPieceCount, changeCartItem, checkCartItems, type CartRefusal } from '../cart'
import { Codes, fail, ok } from '../envelope'

function answer(refusal: CartRefusal | null) {
  return refusal
    ? fail(refusal.code, refusal.msg, refusal.code === Codes.INVALID ? [refusal.msg] : undefined)
    : ok(null)
}

export function register(app: FastifyInstance): void {
  const forUser = (handler: (userId: number, req: FastifyRequest) => unknown) =>
    signedIn((req, _reply, user) => handler(user.userId, req))

  app.get(
    '/corvane_product/shop_cart/info',
    forUser((userId) => ok(cartInfo(userId))),
  )

  app.get(
    '/corvane_product/shop_cart/ma/prod_count',
    forUser((userId) => ok(cartPieceCount(userId))),
  )

  app.post(
    '/corvane_product/shop_cart/change_item',
    forUser((userId, req) => answer(changeCartItem(userId, req.body))),
  )

  app.post(
    '/corvane_product/shop_cart/check_items',
    forUser((userId, req) => answer(checkCartItems(userId, req.body))),
  )
}
