// The message centre's rules: its three tabs and the conversation list as it is shown.
import type { ImConversation } from '@/types/im'
import { parseCard } from '../my-chat/chat-model'

export const TABS = ['系统通知', '平台公告', '客服消息'] as const
export const TITLES = ['系统通知', '平台公告', '客服消息'] as const
const EMPTY_WORDS = ['通知', '公告', '消息'] as const

/** The first tab from the `tabType` query: 0 when absent or not one of the tabs. */
export function tabOfQuery(text: string | undefined): number {
  const n = Number(text)
  return text !== undefined && text !== '' && Number.isInteger(n) && n >= 0 && n <= 2 ? n : 0
}

export function emptyText(tab: number): string {
  return '暂无' + (EMPTY_WORDS[tab] ?? EMPTY_WORDS[0]) + '记录'
}

/** Offline shops left out; a picture or a link card named in brackets, any other text as it is. */
export function conversationsForScreen(
  list: readonly ImConversation[],
  texts: { imgs: string; productLinks: string },
): ImConversation[] {
  return list
    .filter((c) => c.shopStatus !== 2)
    .map((c) => {
      if (c.type === 1) return { ...c, latestMsg: `[${texts.imgs}]` }
      if (parseCard(c.latestMsg)) return { ...c, latestMsg: `[${texts.productLinks}]` }
      return c
    })
}

/** The chat of a conversation: the platform's is opened as shop 0. */
export function chatQueryShopId(c: Pick<ImConversation, 'chatType' | 'shopId'>): number {
  return c.chatType === 1 ? 0 : c.shopId
}
