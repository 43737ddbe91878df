// Records of the customer-service chat and the message centre. The stand-in backend speaks
// the same wire records.
import type { UserDetail } from './user'

/** 1 the platform's customer service, 2 a shop's. */
export type SendType = 1 | 2

/** A message item as the chat socket carries it, pushed alone or in a history page. */
export interface ImMessageItem {
  itemId: number
  /** Milliseconds. */
  timestamp: number
  /** Text, a picture path relative to `resourcesUrl`, or the JSON text of a link card. */
  content: string
  /** 0 text or link card, 1 picture, 2 system tip. */
  type: number
  /** 2 the user, 0 or 1 the other side. */
  source: number
  shopId?: number
  shopLogo?: string
  userHeadUrl?: string
  employeeId?: number
  /** 1 once the user has read it. */
  userUnread?: number
  /** 1 once the agent has read it. */
  employeeUnread?: number
  /** 1 marks an other-side message that is not shown. */
  forwardCode?: number
  userName?: string
}

/** A page of history: newest first; `pages` 0 or absent when there is none. */
export interface ImHistoryPage {
  list?: ImMessageItem[]
  pages?: number
  total?: number
}

/** Frames the app sends, fields in the order they are written. */
export interface ImHistoryFrame {
  history: 1
  current: number
  size: number
  sendType: SendType
  toId: number
}
export interface ImMessageFrame {
  toId: number
  content: string
  msgType: number
  sendType: SendType
}
export interface ImReadFrame {
  read: 1
  msgIds: number[]
  toId: number
  sendType: SendType
  readNoticeEmployeeId?: number
}
export type ImOutgoingFrame = ImHistoryFrame | ImMessageFrame | ImReadFrame

/** A frame the app receives. */
export interface ImIncomingFrame {
  code: number | string
  data?: unknown
}

/** The link card sent as JSON text in a message's `content`; members in this order. */
export interface ProdInfo {
  imgs?: string
  prodId?: number
  orderId?: string
  spuName?: string
  price?: number
  actualTotal?: number
  useScore?: number
  status?: number
  orderFlag?: boolean
}

/** One entry of the chat list, oldest first. */
export interface MsgItem extends Partial<ImMessageItem> {
  timestamp: number
  content: string
  type: number
  /** As on the wire, plus 3 a local link card offered for sending and -1 a local tip. */
  source: number
  timeStr?: string
  prodInfo?: ProdInfo
  /** 1 customer service offline, 2 connected on another side, 3 sign in again. */
  tipsType?: number
  toId?: number
  msgType?: number
  sendType?: SendType
  /** An own message waiting for the line: it goes out when the socket opens again. */
  waiting?: boolean
  /** Local key of an own message, so its waiting mark can be cleared when it goes out. */
  localId?: number
}

/** The part of the user's `UserDetail` that the chat reads. */
export type ChatUserDetail = Partial<Pick<UserDetail, 'nickName' | 'pic'>>

/** A customer-service conversation of the message centre. */
export interface ImConversation {
  shopId: number
  /** 1 a conversation with the platform's customer service. */
  chatType: number
  /** The partner's logo, a full address. */
  pic: string
  friendName: string
  latestMsg: string
  /** 1 when the last message is a picture. */
  type: number
  timeStr: string
  unread: number
  /** 2 the shop is offline. */
  shopStatus: number
}

/** A system notice of the user. */
export interface NotifyLog {
  id?: number
  message: string
  updateTime: string
  /** 0 unread. */
  status: number
}
