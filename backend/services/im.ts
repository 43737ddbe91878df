// Customer-service chat: the socket at "/corvane_im/ua/im/websocket/" + Base64(token), the
// conversations kept per user and partner, a stand-in agent that answers each message
// after a short pause, and the conversation list with its unread counts. The socket
// address carries the token: it is never written to a log line. Frames are small (the
// socket server takes none above MAX_FRAME_BYTES) and a session keeps a few sockets open.

import type { FastifyInstance } from 'fastify'
import type { WebSocket } from '@fastify/websocket'
import { findShop } from '../catalogue-store'
import { currentUserOfToken, signedIn } from '../auth'
import { ok } from '../envelope'
import { pictureUrl, requestOrigin } from '../origin'
import { idListParam, intParam, pageParams, paginate } from '../params'
import { defineSlice } from '../store'
import { keepPicturesNamedBy } from './oss'
import type { ImConversation, ImMessageItem } from '../../src/types/im'

/** Partner 0 is the platform's customer service; others are shop ids. */
export interface ImConversationRecord {
  userId: number
  partner: number
  /** Oldest first. */
  items: ImMessageItem[]
  updated: number
}

export const MAX_ITEMS_PER_CONVERSATION = 300
export const MAX_CONVERSATIONS_PER_USER = 50
export const MAX_CONVERSATIONS = 5000
export const MAX_TEXT_CHARS = 1000
export const MAX_CARD_CHARS = 2000
export const MAX_HISTORY_SIZE = 50
export const MAX_IDS_PER_RECEIPT = 100
/** A frame larger than this closes the socket (1009) before it is read: a chat message is small. */
export const MAX_FRAME_BYTES = 64 * 1024
/** Sockets one session keeps open at once; a further one closes the oldest. */
export const MAX_SOCKETS_PER_SESSION = 3
/** The stand-in agent answers after this pause. */
export const AGENT_DELAY_MS = 400
export const PLATFORM_NAME = '平台客服'
export const AGENT_EMPLOYEE_ID = 9001

export const SOCKET_PATH = '/corvane_im/ua/im/websocket/'

/** A request address as a log line may show it: the socket's token replaced by "***". */
export function maskSocketToken(url: string | undefined): string {
  const text = url ?? ''
  const at = text.indexOf(SOCKET_PATH)
  return at < 0 ? text : text.slice(0, at + SOCKET_PATH.length) + '***'
}

const DAY = 24 * 60 * 60 * 1000
const DEMO_USER = 10001

function seedConversations(): { nextItemId: number; conversations: ImConversationRecord[] } {
  const now = Date.now()
  let id = 1
  const item = (partner: number, source: number, content: string, at: number): ImMessageItem => ({
    itemId: id++,
    timestamp: at,
    content,
    type: 0,
    source,
    shopId: partner === 0 ? 1 : partner,
    employeeId: AGENT_EMPLOYEE_ID,
    userUnread: 1,
    employeeUnread: 1,
    userName: source === 2 ? 'demo_buyer' : '客服',
  })
  // A long earlier talk with shop 2, so that its history spans pages.
  const shopTalk: ImMessageItem[] = []
  for (let i = 0; i < 24; i++) {
    const mine = i % 2 === 0
    shopTalk.push(
      item(
        2,
        mine ? 2 : 1,
        mine ? `第${i + 1}条：请问这款有货吗？` : `第${i + 1}条：有货的，欢迎下单。`,
        now - 3 * DAY + i * 60000,
      ),
    )
  }
  const welcome = { ...item(0, 1, '您好，欢迎来到Orvenna，有问题随时找我。', now - DAY), userUnread: 0 }
  const offline = item(6, 1, '本店暂停营业。', now - 2 * DAY)
  return {
    nextItemId: id,
    conversations: [
      { userId: DEMO_USER, partner: 2, items: shopTalk, updated: now - 3 * DAY + 23 * 60000 },
      { userId: DEMO_USER, partner: 0, items: [welcome], updated: now - DAY },
      { userId: DEMO_USER, partner: 6, items: [offline], updated: now - 2 * DAY },
    ],
  }
}

export const imSlice = defineSlice('imConversations', seedConversations)

// A picture sent in the chat stays while its message is kept.
keepPicturesNamedBy(() =>
  imSlice().conversations.flatMap((c) => c.items.filter((i) => i.type === 1).map((i) => i.content)),
)

function conversationOf(userId: number, partner: number, create: boolean): ImConversationRecord | undefined {
  const state = imSlice()
  let conv = state.conversations.find((c) => c.userId === userId && c.partner === partner)
  if (conv || !create) return conv
  const own = state.conversations.filter((c) => c.userId === userId)
  if (own.length >= MAX_CONVERSATIONS_PER_USER) dropConversation(own.sort((a, b) => a.updated - b.updated)[0])
  if (state.conversations.length >= MAX_CONVERSATIONS) {
    dropConversation(state.conversations.slice().sort((a, b) => a.updated - b.updated)[0])
  }
  conv = { userId, partner, items: [], updated: Date.now() }
  state.conversations.push(conv)
  return conv
}

function dropConversation(conv: ImConversationRecord | undefined): void {
  if (!conv) return
  const list = imSlice().conversations
  list.splice(list.indexOf(conv), 1)
}

function addItem(conv: ImConversationRecord, item: Omit<ImMessageItem, 'itemId'>): ImMessageItem {
  const state = imSlice()
  const stored = { itemId: state.nextItemId++, ...item }
  conv.items.push(stored)
  if (conv.items.length > MAX_ITEMS_PER_CONVERSATION)
    conv.items.splice(0, conv.items.length - MAX_ITEMS_PER_CONVERSATION)
  conv.updated = stored.timestamp
  return stored
}

/** Messages of the other side the user has not read, over all conversations. */
export function unreadMessageCount(userId: number): number {
  return imSlice()
    .conversations.filter((c) => c.userId === userId)
    .reduce((n, c) => n + unreadOf(c), 0)
}

function unreadOf(conv: ImConversationRecord): number {
  return conv.items.filter((i) => i.source !== 2 && !i.userUnread).length
}

// ---- live sockets ----

interface Line {
  socket: WebSocket
  userId: number
  token: string
  timers: Set<ReturnType<typeof setTimeout>>
}

const lines = new Set<Line>()

function send(line: Line, frame: unknown): void {
  if (line.socket.readyState === line.socket.OPEN) line.socket.send(JSON.stringify(frame))
}

/** Test control: every chat socket (of one user, when given) goes down without a close frame. */
export function dropImConnections(userId?: number): number {
  let n = 0
  for (const line of [...lines]) {
    if (userId !== undefined && line.userId !== userId) continue
    line.socket.terminate()
    n++
  }
  return n
}

/** Makes room for one more socket of the session: the oldest beyond the limit hear "signed in elsewhere" and close. */
function closeOldestOfSession(token: string): void {
  // A set keeps insertion order: the first lines are the oldest.
  const own = [...lines].filter((l) => l.token === token)
  for (const old of own.slice(0, Math.max(0, own.length - MAX_SOCKETS_PER_SESSION + 1))) {
    send(old, { code: 11 })
    old.socket.close()
    // Gone from the count at once, whenever its close completes.
    lines.delete(old)
  }
}

function decodeToken(encoded: string): string {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encoded) || encoded.length > 2048) return ''
  return Buffer.from(encoded, 'base64').toString('utf8')
}

type Frame = Record<string, unknown>

/** The conversation partner a frame addresses, or undefined for one that does not exist. */
function partnerOf(frame: Frame): number | undefined {
  const sendType = intParam(frame.sendType)
  const toId = intParam(frame.toId)
  if (sendType === 1) return 0
  if (sendType !== 2 || toId === undefined) return undefined
  return findShop(toId) ? toId : undefined
}

function shopIdOf(partner: number): number {
  return partner === 0 ? 1 : partner
}

function messageContent(frame: Frame): { content: string; type: number } | undefined {
  const msgType = intParam(frame.msgType)
  const content = typeof frame.content === 'string' ? frame.content : ''
  if (!content.trim()) return undefined
  if (msgType === 1) {
    // A picture is a stored path of the object store, nothing else.
    return /^\/[A-Za-z0-9_\-./]{1,300}$/.test(content) && !content.includes('..') ? { content, type: 1 } : undefined
  }
  if (msgType !== 0) return undefined
  const max = content.trim().startsWith('{') ? MAX_CARD_CHARS : MAX_TEXT_CHARS
  return [...content].length <= max ? { content, type: 0 } : undefined
}

function agentReply(type: number, content: string): string {
  if (type === 1) return '已收到您的图片，我们马上为您查看。'
  if (content.trim().startsWith('{')) return '已收到您发送的链接，请问有什么可以帮您？'
  return '您好，已收到您的消息，我们会尽快为您处理。'
}

function handleFrame(line: Line, frame: Frame): void {
  if (frame.content === 'HEART_BEAT') return send(line, { code: 1, data: 'ok' })
  const partner = partnerOf(frame)
  if (partner === undefined) return
  if (frame.history !== undefined) {
    const current = intParam(frame.current) ?? 1
    const size = intParam(frame.size) ?? 10
    if (current < 1 || size < 1 || size > MAX_HISTORY_SIZE) return
    const items = conversationOf(line.userId, partner, false)?.items ?? []
    const page = paginate(items.slice().reverse(), current, size)
    return send(line, { code: 2, data: page })
  }
  if (frame.read !== undefined) {
    const ids = idListParam(frame.msgIds)
    if (!ids || ids.length > MAX_IDS_PER_RECEIPT) return
    const conv = conversationOf(line.userId, partner, false)
    const wanted = new Set(ids)
    for (const item of conv?.items ?? []) if (item.source !== 2 && wanted.has(item.itemId)) item.userUnread = 1
    return
  }
  const message = messageContent(frame)
  if (!message) return
  const conv = conversationOf(line.userId, partner, true)!
  addItem(conv, {
    timestamp: Date.now(),
    content: message.content,
    type: message.type,
    source: 2,
    shopId: shopIdOf(partner),
    userUnread: 1,
    employeeUnread: 0,
  })
  send(line, { code: 1, data: 'ok' })
  const timer = setTimeout(() => {
    line.timers.delete(timer)
    // The conversation may have been dropped by a reset in the meantime.
    const target = conversationOf(line.userId, partner, true)!
    for (const item of target.items) if (item.source === 2) item.employeeUnread = 1
    const reply = addItem(target, {
      timestamp: Date.now(),
      content: agentReply(message.type, message.content),
      type: 0,
      source: 1,
      shopId: shopIdOf(partner),
      employeeId: AGENT_EMPLOYEE_ID,
      userUnread: 0,
      employeeUnread: 1,
      userName: '客服',
    })
    for (const other of lines) {
      if (other.userId !== line.userId) continue
      send(other, { code: 5, data: true })
      send(other, { code: 1, data: reply })
    }
  }, AGENT_DELAY_MS)
  line.timers.add(timer)
}

export function register(app: FastifyInstance): void {
  app.get<{ Params: { token: string } }>(`${SOCKET_PATH}:token`, { websocket: true }, (socket, req) => {
    const token = decodeToken(req.params.token)
    const user = token ? currentUserOfToken(token) : undefined
    if (!user) {
      socket.send(JSON.stringify({ code: 10 }))
      socket.close()
      return
    }
    const line: Line = { socket, userId: user.userId, token, timers: new Set() }
    closeOldestOfSession(token)
    lines.add(line)
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      if (isBinary) return
      const text = raw.toString()
      if (text.length > MAX_CARD_CHARS * 4) return
      // A session that ended while the line was open ends the conversation.
      if (!currentUserOfToken(line.token)) {
        send(line, { code: 10 })
        socket.close()
        return
      }
      let frame: unknown
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      if (frame && typeof frame === 'object' && !Array.isArray(frame)) handleFrame(line, frame as Frame)
    })
    socket.on('close', () => {
      for (const t of line.timers) clearTimeout(t)
      lines.delete(line)
    })
  })

  app.post(
    '/corvane_im/im/conversations',
    signedIn(async (req, _reply, user) => {
      const { pageNum, pageSize } = pageParams(req.query as Record<string, unknown>)
      const origin = requestOrigin(req)
      const list = imSlice()
        .conversations.filter((c) => c.userId === user.userId && c.items.length > 0)
        .sort((a, b) => b.updated - a.updated)
        .map((c): ImConversation => {
          const last = c.items[c.items.length - 1]
          const shop = c.partner === 0 ? undefined : findShop(c.partner)
          return {
            shopId: shopIdOf(c.partner),
            chatType: c.partner === 0 ? 1 : 2,
            pic: shop ? pictureUrl(origin, shop.shopLogo) : '',
            friendName: shop ? shop.shopName : PLATFORM_NAME,
            latestMsg: last.content,
            type: last.type,
            timeStr: timeText(last.timestamp),
            unread: unreadOf(c),
            shopStatus: shop ? shop.shopStatus : 1,
          }
        })
      return ok(paginate(list, pageNum, pageSize))
    }),
  )

  // Unread customer-service messages over all the user's conversations: a bare integer.
  app.get(
    '/corvane_im/im/unread_count',
    signedIn(async (_req, _reply, user) => ok(unreadMessageCount(user.userId))),
  )
}

/** "YYYY-MM-DD HH:mm" of the server's clock. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}
