// The buyer's after-sale calls: apply, the list by refund number, the detail, withdraw and
// the return parcel; the carriers a parcel can go with; and, for tests, the shop's side
// (agree, refuse, receive, refund, close) and applications placed in every state.

import type { FastifyInstance } from 'fastify'
import { signedIn, usersSlice } from '../auth'
import { Codes, fail, ok } from '../envelope'
import { OrderStatus, OrderType, findUserOrder } from '../orders'
import { boundedText, idParam, intParam, pageParams, paginate, textParam } from '../params'
import { RefundStatus } from '../order-extras'
import {
  ApplyType,
  WholeOrSingle,
  agree,
  createRefund,
  findRefund,
  findUserRefund,
  maximumFor,
  payBack,
  receive,
  refundAnswer,
  refundsOfUser,
  refundsSlice,
  refuse,
  sendBack,
  timeOut,
  withdraw,
  type RefundRecord,
} from '../refund-flow'
import { detailAnswer, placeOrder } from './my-order'
import { keepPicturesNamedBy, uploadedPaths } from './oss'
import type { DeliveryCompany } from '../../src/types/refund'

/**
 * Caps the proofs of an application and, separately, the pictures of a return parcel; both checks
 * pass it to uploadedPaths.
 */
const MAX_PICTURES = 3
const MAX_DESC = 200
const MAX_REMARKS = 200
/**
 * A leading 1 and ten more digits, eleven in all; anchored at both ends, so spaces or a country
 * prefix fail.
 */
const PHONE = /^1\d{10}$/
/**
 * Letters and digits only, 4 to 30 of them: "SF10001" passes, while "SF-10001" fails on the dash.
 * The caller trims before testing.
 */
const WAYBILL = /^[A-Za-z0-9]{4,30}$/

export const DELIVERY_COMPANIES: DeliveryCompany[] = [
  { deliveryCompanyId: 1, name: '顺丰速运' },
  { deliveryCompanyId: 2, name: '中通快递' },
  { deliveryCompanyId: 3, name: '圆通速递' },
  { deliveryCompanyId: 4, name: '韵达快递' },
  { deliveryCompanyId: 5, name: '京东物流' },
  { deliveryCompanyId: 6, name: '邮政快递包裹' },
]

// An application's proofs and its return parcel's pictures stay while the application does.
keepPicturesNamedBy(() => refundsSlice().records.flatMap((r) => [...r.imgUrls, ...(r.parcel?.imgs ?? [])]))

const refused = (msg: string) => fail(Codes.FAILED, msg)
const invalid = (msg: string) => fail(Codes.INVALID, msg, [msg])

/**
 * Turns null, arrays, texts and numbers into an empty record, so the field checks that follow meet
 * missing values and answer with their own messages instead of throwing on a property read.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** An id sent as a JSON number or a text of digits, or as the whole body. */
function bareId(body: unknown): number | undefined {
  // A text body is trimmed before it is read as an id; any other body goes to idParam as it came.
  return idParam(typeof body === 'string' ? body.trim() : body)
}

/**
 * Typed as number[] so that includes accepts any order status, not just these three.
 */
const REFUNDABLE: number[] = [OrderStatus.PAYED, OrderStatus.CONSIGNMENT, OrderStatus.SUCCESS]

/** The application as the buyer may make it, or the text of what is wrong with it. */
function checkApplication(userId: number, body: Record<string, unknown>) {
  // The order is looked up by buyer and id together, before any other field is read, so every
  // later message concerns an order of this buyer.
  const order = findUserOrder(userId, body.orderId)
  if (!order) return '订单不存在'
  // Points orders are turned away whatever their status; other orders must be in one of the
  // refundable statuses.
  if (order.orderType === OrderType.SCORE || !REFUNDABLE.includes(order.status)) return '该订单不能申请售后'
  const refundType = intParam(body.refundType)
  const applyType = intParam(body.applyType)
  if (refundType !== WholeOrSingle.ALL && refundType !== WholeOrSingle.SINGLE) return '售后范围不正确'
  if (applyType !== ApplyType.REFUND && applyType !== ApplyType.REFUND_AND_RETURNS) return '售后类型不正确'
  // Goods that have not been shipped cannot be sent back, so a paid order may ask only for the
  // money.
  if (applyType === ApplyType.REFUND_AND_RETURNS && order.status === OrderStatus.PAYED) {
    return '订单未发货无法使用该退款方式'
  }
  // The same detail the buyer is shown supplies the refund status of each line, whether the whole
  // order can go, and the amount still refundable, so the checks below agree with the order
  // screen.
  const detail = detailAnswer(order)
  const whole = refundType === WholeOrSingle.ALL
  // A whole-order application ignores any line id in the body; id and line both stay undefined and
  // steer the count and amount checks below.
  const orderItemId = whole ? undefined : idParam(body.orderItemId)
  const line = whole ? undefined : detail.orderItems.find((i) => i.orderItemId === orderItemId)
  if (whole ? !detail.canAllRefund : !line) return whole ? '该订单已在售后中' : '订单项不存在'
  // A line with no refund status, or one whose application was refused by the shop, may be applied
  // for; any other status blocks a second application.
  if (line && line.refundStatus && line.refundStatus !== RefundStatus.DISAGREE) return '该商品已在售后中'

  const received = intParam(body.received)
  if (received !== 0 && received !== 1) return '货物状态不正确'
  const buyerReason = intParam(body.buyerReason)
  // The reasons on offer depend on whether the goods arrived: reason 5 passes with received 1 but
  // is refused with received 0, where only 0, 1 and 6 are allowed.
  const reasons = received === 1 ? [0, 1, 2, 3, 4, 5, 6] : [0, 1, 6]
  if (buyerReason === undefined || !reasons.includes(buyerReason)) return '退款原因不正确'
  const buyerMobile = textParam(body.buyerMobile)
  if (!PHONE.test(buyerMobile)) return '请输入正确的手机号'
  const buyerDesc = boundedText(body.buyerDesc, MAX_DESC)
  // Undefined means the text did not pass the length check; a text of spaces alone is refused as
  // well, since a description is required.
  if (buyerDesc === undefined || buyerDesc.trim() === '') return '请输入退款说明，最多200字'
  const imgUrls = uploadedPaths(textParam(body.imgUrls), MAX_PICTURES)
  // An empty list is truthy in JavaScript, so only a falsy result from uploadedPaths is refused
  // here.
  if (!imgUrls) return '退款凭证不正确'

  // Only a returned line after shipment names a count; otherwise the whole line goes.
  const counted = !!line && applyType === ApplyType.REFUND_AND_RETURNS
  // A counted application must name from 1 to the line's own count: for a line of 3, the counts 1,
  // 2 and 3 pass, 0 and 4 do not. Uncounted ones are stored with 0.
  const refundCount = counted ? intParam(body.refundCount) : 0
  if (refundCount === undefined || (counted && (refundCount < 1 || refundCount > line.count))) {
    return '退款数量不正确'
  }
  // An uncounted application must itself send 0; a body asking for money only but naming a count
  // of 2 is refused rather than having the count dropped.
  if (!counted && intParam(body.refundCount) !== 0) return '退款数量不正确'
  const refundAmount = intParam(body.refundAmount)
  // The ceiling is worked out for what is asked: the whole order when no line id is given, one
  // line otherwise, and for a counted return just the named number of pieces.
  const max = maximumFor(order, orderItemId, counted ? refundCount : undefined)
  if (refundAmount === undefined || refundAmount < 1) return '退款金额不正确'
  // Two ceilings hold at once. With 5000 allowed for the line but 3000 still refundable on the
  // order, a request for 4000 passes the first and fails the second.
  if (refundAmount > max || refundAmount > detail.canRefundAmount) return '退款金额超出最大可退金额，请重新输入'
  // An object here means success and a string means refusal; the apply route tells them apart by
  // typeof. A whole-order application lists every line of the order.
  return {
    userId,
    orderId: order.orderId,
    shopId: order.shopId,
    applyType,
    refundType,
    orderItemIds: line ? [line.orderItemId] : order.lines.map((l) => l.orderItemId),
    refundAmount,
    refundCount,
    received,
    buyerReason,
    buyerMobile,
    buyerDesc,
    imgUrls,
  }
}

/**
 * Follows the same convention as checkApplication: the parcel on success, the message for the
 * buyer otherwise.
 */
function checkParcel(body: Record<string, unknown>) {
  const company = DELIVERY_COMPANIES.find((c) => c.deliveryCompanyId === idParam(body.deliveryCompanyId))
  if (!company) return '请选择物流公司'
  const deliveryNo = textParam(body.deliveryNo).trim()
  if (!WAYBILL.test(deliveryNo)) return '请输入正确的物流单号'
  const senderMobile = textParam(body.mobile)
  if (!PHONE.test(senderMobile)) return '请输入正确的手机号'
  const senderRemarks = boundedText(body.senderRemarks, MAX_REMARKS)
  if (senderRemarks === undefined) return '备注信息最多200字'
  const imgs = uploadedPaths(textParam(body.imgs), MAX_PICTURES)
  if (!imgs) return '物流凭证不正确'
  // The carrier's name is taken from the table, not from the request, so a stored parcel cannot
  // pair an id with another name.
  return {
    deliveryCompanyId: company.deliveryCompanyId,
    deliveryName: company.name,
    deliveryNo,
    senderMobile,
    senderRemarks,
    imgs,
  }
}

/**
 * A move answers null when it went through and a text when it was refused. The caller's move runs
 * before this function is entered, so the record is rendered after the move.
 */
const answerOf = (moved: string | null, record: RefundRecord) => (moved ? refused(moved) : ok(refundAnswer(record)))

export function register(app: FastifyInstance): void {
  app.post(
    '/corvane_order/order_refund/apply',
    signedIn(async (req, _reply, user) => {
      const checked = checkApplication(user.userId, bodyOf(req.body))
      if (typeof checked === 'string') return refused(checked)
      const record = createRefund(checked)
      return typeof record === 'string' ? refused(record) : ok(record.refundId)
    }),
  )

  app.get(
    '/corvane_order/order_refund/page',
    signedIn(async (req, _reply, user) => {
      const query = req.query as Record<string, unknown>
      const wanted = textParam(query.refundId).trim()
      // An empty search lists everything; a search with anything but digits is a bad input, not an
      // empty result.
      if (wanted !== '' && !/^\d+$/.test(wanted)) return invalid('请输入退款编号')
      // The number must match in full as text: "12" does not find 123, and "012" does not find 12.
      const records = refundsOfUser(user.userId).filter((r) => wanted === '' || String(r.refundId) === wanted)
      const { pageNum, pageSize } = pageParams(query)
      // The page is cut first and rendered afterwards, so refundAnswer runs only for the records
      // being sent.
      const page = paginate(records, pageNum, pageSize)
      return ok({ ...page, list: page.list.map(refundAnswer) })
    }),
  )

  app.get(
    '/corvane_order/order_refund/info',
    signedIn(async (req, _reply, user) => {
      const record = findUserRefund(user.userId, idParam(textParam((req.query as Record<string, unknown>).refundId)))
      return record ? ok(refundAnswer(record)) : refused('退款记录不存在')
    }),
  )

  app.put(
    '/corvane_order/order_refund/cancel',
    signedIn(async (req, _reply, user) => {
      const record = findUserRefund(user.userId, bareId(req.body))
      if (!record) return refused('退款记录不存在')
      const moved = withdraw(record)
      return moved ? refused(moved) : ok(null)
    }),
  )

  app.post(
    '/corvane_order/order_refund/submit_express',
    signedIn(async (req, _reply, user) => {
      const body = bodyOf(req.body)
      const record = findUserRefund(user.userId, idParam(textParam(body.refundId)))
      if (!record) return refused('退款记录不存在')
      // The parcel is checked before sendBack is called, so a bad waybill or phone number leaves
      // the application as it was.
      const parcel = checkParcel(body)
      if (typeof parcel === 'string') return refused(parcel)
      const moved = sendBack(record, parcel)
      return moved ? refused(moved) : ok(null)
    }),
  )

  // Not wrapped in signedIn, so the list of carriers is answered without a session.
  app.get('/corvane_delivery/delivery_company/list', async () => ok(DELIVERY_COMPANIES))

  if (app.testControls) {
    // The shop's side: { refundId, action: "agree" | "refuse" | "receive" | "refund" | "close", rejectMessage? }.
    app.post('/__test/refund/act', async (req) => {
      const body = bodyOf(req.body)
      const record = findRefund(idParam(body.refundId))
      if (!record) return refused('退款记录不存在')
      const action = textParam(body.action)
      // Each entry is a function, so building the table moves nothing; only the chosen action
      // runs.
      const moves: Record<string, () => string | null> = {
        agree: () => agree(record),
        refuse: () => refuse(record, textParam(body.rejectMessage)),
        receive: () => receive(record),
        refund: () => payBack(record),
        close: () => timeOut(record),
      }
      // Checks own keys only: a plain lookup would also find inherited names such as "toString"
      // and call them as a move.
      if (!Object.hasOwn(moves, action)) return refused(`unknown action "${action}"`)
      return answerOf(moves[action](), record)
    })
    // Applications of the signed-in buyer in every state the screens show; answers their ids by state.
    app.post(
      '/__test/refund/seed',
      signedIn(async (_req, _reply, user) => ok(seedRefunds(user.userId))),
    )
  } else {
    // A server for people to try gets the demo buyer's cases once, beside the one its demo orders opened.
    const demo = usersSlice().find((u) => u.userName === 'demo_buyer')
    // The description doubles as the mark that seeding was done, so a later start adds no second
    // set. Changing that text would make earlier cases unrecognised and seed again. The constant
    // is declared further down, which works because register runs after the module has loaded.
    if (demo && !refundsOfUser(demo.userId).some((r) => r.buyerDesc === SEEDED_DESC)) seedRefunds(demo.userId)
  }
}

const SEEDED_DESC = '收到后发现有划痕'

/** The states the screens tell apart, each reached by the moves a shop and a buyer make. */
const SEEDED: Array<{ state: string; applyType: number; moves: Array<(r: RefundRecord) => unknown> }> = [
  { state: 'applied', applyType: ApplyType.REFUND, moves: [] },
  { state: 'agreed', applyType: ApplyType.REFUND, moves: [agree] },
  { state: 'refused', applyType: ApplyType.REFUND, moves: [(r) => refuse(r, '商品已影响二次销售')] },
  { state: 'waitingForReturn', applyType: ApplyType.REFUND_AND_RETURNS, moves: [agree] },
  { state: 'returned', applyType: ApplyType.REFUND_AND_RETURNS, moves: [agree, sendDemoParcel] },
  { state: 'received', applyType: ApplyType.REFUND_AND_RETURNS, moves: [agree, sendDemoParcel, receive] },
  { state: 'refunded', applyType: ApplyType.REFUND_AND_RETURNS, moves: [agree, sendDemoParcel, receive, payBack] },
  { state: 'withdrawn', applyType: ApplyType.REFUND, moves: [withdraw] },
  { state: 'closed', applyType: ApplyType.REFUND_AND_RETURNS, moves: [agree, timeOut] },
]

/**
 * A function declaration is hoisted, so the table above can name it. The record's own id goes into
 * the waybill, giving each demo parcel a different number.
 */
function sendDemoParcel(record: RefundRecord): void {
  sendBack(record, {
    deliveryCompanyId: 1,
    deliveryName: '顺丰速运',
    deliveryNo: `SF${record.refundId}0001`,
    senderMobile: '13800000000',
    senderRemarks: '',
    imgs: [],
  })
}

/** One shipped order per application, so that each can be taken through its moves. */
export function seedRefunds(userId: number): Record<string, number> {
  const ids: Record<string, number> = {}
  // Answers the refund ids keyed by state. A case whose order or application could not be made is
  // skipped, so its state is absent from the result and the others still get made.
  for (const seed of SEEDED) {
    const order = placeOrder({ userId, status: OrderStatus.CONSIGNMENT, lines: [{ spuId: 2 }], freight: 600 })
    if (typeof order === 'string') continue
    const line = order.lines[0]
    // Goes straight to createRefund without checkApplication, so these values have to respect its
    // rules by hand: reason 5 goes with received 1, and a money-only application carries count 0.
    const record = createRefund({
      userId,
      orderId: order.orderId,
      shopId: order.shopId,
      applyType: seed.applyType,
      refundType: WholeOrSingle.SINGLE,
      orderItemIds: [line.orderItemId],
      refundAmount: line.actualTotal,
      refundCount: seed.applyType === ApplyType.REFUND ? 0 : line.count,
      received: 1,
      buyerReason: 5,
      buyerMobile: '13800000000',
      buyerDesc: SEEDED_DESC,
      imgUrls: [],
    })
    if (typeof record === 'string') continue
    // Order matters, as each move starts from the state the one before left: "received" needs
    // agree, then the parcel, then receive. The moves' results are ignored.
    for (const move of seed.moves) move(record)
    ids[seed.state] = record.refundId
  }
  return ids
}
