// What the refund detail shows for a refund's state: the banner, the blocks and buttons the
// state allows, and the timeline, newest step first.
import { RefundApplyType, RefundCloseType, RefundType, ReturnMoneySts } from '@/utils/constant'
import type { OrderRefund } from '@/types/refund'

type State = Pick<OrderRefund, 'returnMoneySts' | 'applyType' | 'closeType'>

/**
 * Number() lets a status sent as a string compare with the numeric constants. A missing status
 * becomes NaN, which matches no case and fails the range checks, so the banner stays blank and no
 * button shows.
 */
const sts = (r: State) => Number(r.returnMoneySts)
const returns = (r: State) => Number(r.applyType) === RefundApplyType.REFUND_AND_RETURNS

export interface Banner {
  word: string
  text: string
}

export function bannerOf(r: State): Banner {
  switch (sts(r)) {
    case ReturnMoneySts.APPLY:
      return { word: '进行中', text: '您已提交申请，等待商家同意' }
    case ReturnMoneySts.PROCESSING:
      return returns(r)
        ? { word: '待处理', text: '商家同意退货，请您填写物流单号' }
        : { word: '进行中', text: '商家同意退款，请您耐心等待' }
    case ReturnMoneySts.CONSIGNMENT:
      // With money only there is no parcel to send, so this status repeats the wording of
      // PROCESSING.
      return returns(r)
        ? { word: '进行中', text: '您已退货，等待卖家收货' }
        : { word: '进行中', text: '商家同意退款，请您耐心等待' }
    case ReturnMoneySts.RECEIVE:
      return { word: '进行中', text: '商家已收货，等待商家处理' }
    case ReturnMoneySts.SUCCESS:
      return { word: '已完成', text: '退款已完成，感谢您的支持' }
    case ReturnMoneySts.FAIL:
      // There is no default here: a close type outside these three leaves both switches and ends
      // at the blank banner below.
      switch (Number(r.closeType)) {
        case RefundCloseType.CANCEL:
          return { word: '已取消', text: '您已撤销申请，感谢支持' }
        case RefundCloseType.DISAGREE:
          return { word: '已拒绝', text: '商家已拒绝您的退款申请' }
        case RefundCloseType.TIME_OUT:
          return { word: '已关闭', text: '您未及时处理，退款已关闭' }
      }
  }
  return { word: '', text: '' }
}

/** The shop's return address: a return the shop has agreed to and that is not closed. */
export function showReturnAddress(r: State): boolean {
  // The range check relies on the numeric order of the constants: a closed refund is negative and
  // drops out, while later states, success included, keep the address.
  return returns(r) && sts(r) >= ReturnMoneySts.PROCESSING
}

/** The parcel with its "修改" link: a return on its way back. */
export function showReturnParcel(r: State): boolean {
  return returns(r) && sts(r) === ReturnMoneySts.CONSIGNMENT
}

export function canWithdraw(r: State): boolean {
  return sts(r) === ReturnMoneySts.APPLY
}

export function canSendBack(r: State): boolean {
  return returns(r) && sts(r) === ReturnMoneySts.PROCESSING
}

export function showBottomBar(r: State): boolean {
  return canWithdraw(r) || canSendBack(r)
}

/** "申请数量：" of a line: its own count in a whole-order refund, else the refund's count. */
export function appliedCount(r: Pick<OrderRefund, 'refundType' | 'refundCount'>, lineCount: number): number {
  // In a partial refund with refundCount 2, a line that holds 3 items still shows 2.
  return Number(r.refundType) === RefundType.ALL ? lineCount : r.refundCount
}

export interface Step {
  title: string
  text: string
  time: string
  /** The pictures shown under the step. */
  pictures: 'application' | 'parcel' | null
}

const CLOSE_TEXT: Record<number, string> = {
  [RefundCloseType.CANCEL]: '您已撤销申请，感谢支持',
  [RefundCloseType.DISAGREE]: '商家拒绝申请',
  [RefundCloseType.TIME_OUT]: '您未及时处理，退款已关闭',
}

/**
 * Nothing is sorted afterwards, so the order of the pushes is the order on screen. Each condition
 * is tested separately, which lets a late status collect the earlier steps too.
 */
export function timeline(r: OrderRefund, hasParcelPictures: boolean, hasApplicationPictures: boolean): Step[] {
  const s = sts(r)
  const steps: Step[] = []
  if (s === ReturnMoneySts.FAIL) {
    const reason = r.rejectMessage ? `拒绝理由：${r.rejectMessage}` : ''
    steps.push({
      title: '退款关闭',
      text: (CLOSE_TEXT[Number(r.closeType)] ?? '') + reason,
      time: r.closeTime ?? '',
      pictures: null,
    })
  }
  if (s >= ReturnMoneySts.SUCCESS) {
    steps.push({ title: '退款成功', text: '商家已退款，请您注意查收', time: r.refundTime ?? '', pictures: null })
  }
  // Receipt also needs its time: a return that reached success without receiveTime skips this
  // step.
  if (returns(r) && s >= ReturnMoneySts.RECEIVE && r.receiveTime) {
    steps.push({ title: '商家收货', text: '商家已收到退货商品，等待处理', time: r.receiveTime, pictures: null })
  }
  // A closed refund has a status below CONSIGNMENT, so deliveryTime alone keeps this step for a
  // parcel sent before the closing.
  if (returns(r) && (s >= ReturnMoneySts.CONSIGNMENT || r.deliveryTime)) {
    steps.push({
      title: '买家退货',
      text: '买家已寄回商品，等待商家收货',
      time: r.deliveryTime ?? '',
      pictures: hasParcelPictures ? 'parcel' : null,
    })
  }
  // FAIL is excluded first, because otherwise handelTime alone would add an agreement step to a
  // closed return.
  if (s !== ReturnMoneySts.FAIL && (s >= ReturnMoneySts.PROCESSING || (returns(r) && r.handelTime))) {
    steps.push({
      title: '商家同意',
      text: `商家同意申请，${returns(r) ? '请您寄回商品' : '请等待退款'}`,
      time: r.handelTime ?? '',
      pictures: null,
    })
  }
  // The last two steps are pushed in any state and share createTime, so the timeline is never
  // empty.
  steps.push({ title: '等待处理', text: '您已提交申请，等待商家处理', time: r.createTime, pictures: null })
  steps.push({
    title: '提交申请',
    text: r.buyerDesc,
    time: r.createTime,
    pictures: hasApplicationPictures ? 'application' : null,
  })
  return steps
}
