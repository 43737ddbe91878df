// The customer-service chat connection: one websocket from the chat screen's load to its
// unload (also while another screen lies over it), its heartbeat, reconnection with its
// lock, and the frames both ways. The screen's list lives in the screen; the connection
// calls the list operations it is given.
import { SOCKET_PATH } from '@/api/im'
import { onUnload } from '@/platform/lifecycle'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { getStorageSync } from '@/platform/storage'
import config from '@/utils/config'
import type {
  ImHistoryFrame,
  ImHistoryPage,
  ImIncomingFrame,
  ImMessageFrame,
  ImMessageItem,
  ImReadFrame,
  SendType,
} from '@/types/im'

export const HEARTBEAT_TIMEOUT = 19000
export const RECONNECT_DELAY = 2000
export const HISTORY_PAGE_SIZE = 10
export const HEART_BEAT = 'HEART_BEAT'

/** The access token as UTF-8, then standard Base64 ("+", "/", "=" kept as they are). */
export function encodeToken(token: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(token)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The socket address. It carries the user's token: it is never written to a log line. */
export function socketAddress(token: string, wsDomain = config.wsDomain): string {
  return wsDomain.replace(/\/+$/, '') + SOCKET_PATH + encodeToken(token)
}

/** One per opened socket: a one-shot timer armed again on every incoming frame. */
export class HeartbeatTimer {
  timeout = HEARTBEAT_TIMEOUT
  serverTimeoutObj: ReturnType<typeof setTimeout> | null = null
  constructor(private readonly onExpire: () => void) {}
  reset(): this {
    if (this.serverTimeoutObj !== null) clearTimeout(this.serverTimeoutObj)
    this.serverTimeoutObj = null
    return this
  }
  start(): this {
    this.serverTimeoutObj = setTimeout(() => {
      this.serverTimeoutObj = null
      this.onExpire()
    }, this.timeout)
    return this
  }
}

/** What the connection asks of the screen's list. */
export interface ChatListOps {
  showLoading(): void
  hideLoading(): void
  /** Ends the pull indicator. */
  stopPull(): void
  appendPushed(item: ImMessageItem): void
  /** A page of history, newest first as it came; `page` is the page it answers. */
  mergeHistory(list: ImMessageItem[], page: number, pages: number): void
  markAllRead(): void
  /** `tipsType` 1 customer service offline, 2 connected on another side, 3 sign in again. */
  addTip(tipsType: number): void
  offerCards(): void
  /** An own message that waited for the line has gone out. */
  markSent(localId: number): void
  /** The socket closed (or never opened); reconnection follows by itself. */
  lineDown?(): void
}

export type PullOutcome = 'requested' | 'blocked' | 'allLoaded' | 'busy' | 'offline'

export interface ChatConnectionOptions {
  /** The query's `shopid`: 0 the platform. */
  shopId: number
  ops: ChatListOps
  /** The stored token when absent. */
  token?: () => string
  wsDomain?: string
  /** Diagnostic lines; never handed the socket address. */
  log?: (line: string) => void
}

const TIP_OF_CODE: Record<number, number> = { 10: 3, 11: 2, 12: 1 }

function isEmpty(data: unknown): boolean {
  return data === undefined || data === null || data === ''
}

export function createChatConnection(opts: ChatConnectionOptions) {
  const log = opts.log ?? ((line: string) => console.info(line))
  const token = opts.token ?? (() => String(getStorageSync('token') ?? ''))
  const ops = opts.ops

  // The platform's conversation is addressed as partner 1.
  const state = {
    imSocketTask: null as SocketTask | null,
    lockReconnect: false,
    loginOtherSide: false,
    sendType: (opts.shopId === 0 ? 1 : 2) as SendType,
    shopId: opts.shopId === 0 ? 1 : opts.shopId,
    /** The last history page that arrived; 1 before any. */
    current: 1,
    /** Page count of the history, from the first page. */
    pages: 0,
  }
  let heartbeat: HeartbeatTimer | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  /** The page a history request is out for; its answer makes it `current`. */
  let pageAsked: number | null = null
  /** Own messages handed over while the line was down, in the order they were typed. */
  let outbox: Array<{ text: string; localId: number }> = []
  let ended = false

  function sendRaw(frame: object): boolean {
    return !!state.imSocketTask && state.imSocketTask.send(JSON.stringify(frame))
  }

  function getMsgItems(page = state.current): boolean {
    const frame: ImHistoryFrame = {
      history: 1,
      current: page,
      size: HISTORY_PAGE_SIZE,
      sendType: state.sendType,
      toId: state.shopId,
    }
    if (!sendRaw(frame)) return false
    pageAsked = page
    return true
  }

  function flushOutbox(): void {
    const waiting = outbox
    outbox = []
    for (let i = 0; i < waiting.length; i++) {
      if (!state.imSocketTask?.send(waiting[i].text)) {
        outbox = waiting.slice(i).concat(outbox)
        return
      }
      ops.markSent(waiting[i].localId)
    }
  }

  function onHeartbeatExpire(task: SocketTask, timer: HeartbeatTimer): void {
    if (ended || state.imSocketTask !== task) return
    if (task.isOpen()) {
      log('连接状态，发送消息保持连接')
      sendRaw({ sendType: state.sendType, content: HEART_BEAT, msgType: 0, toId: state.shopId })
      timer.reset().start()
      return
    }
    task.close()
    state.imSocketTask = null
    state.lockReconnect = false
    log('断开状态，尝试重连')
    reconnect()
  }

  function openWs(): void {
    if (ended) return
    pageAsked = null
    let task: SocketTask | null = null
    let timer: HeartbeatTimer | null = null
    const mine = () => !ended && task !== null && state.imSocketTask === task
    task = connectSocket(socketAddress(token(), opts.wsDomain), {
      onOpen: () => {
        if (!mine()) return
        timer = new HeartbeatTimer(() => onHeartbeatExpire(task!, timer!))
        heartbeat?.reset()
        heartbeat = timer
        timer.reset().start()
        state.lockReconnect = true
        // Waiting messages go first, so the history that follows already holds them.
        flushOutbox()
        getMsgItems()
      },
      onMessage: (text) => {
        if (!mine()) return
        timer?.reset().start()
        handleFrame(text)
      },
      onClose: () => {
        if (ended) return
        ops.lineDown?.()
        reconnect()
      },
    })
    state.imSocketTask = task
  }

  function closeWs(): void {
    state.imSocketTask?.close()
  }

  function reconnect(): void {
    if (ended || state.lockReconnect) return
    state.lockReconnect = true
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      openWs()
      state.lockReconnect = false
    }, RECONNECT_DELAY)
  }

  /** A pushed item belongs here when it names this conversation's partner (or none). */
  function belongsHere(item: ImMessageItem): boolean {
    if (item.shopId === undefined || item.shopId === null) return true
    const shop = Number(item.shopId)
    return shop === state.shopId || (state.sendType === 1 && shop === 0)
  }

  function handleFrame(text: string): void {
    let frame: ImIncomingFrame
    try {
      frame = JSON.parse(text) as ImIncomingFrame
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    const code = Number(frame.code)
    const data = frame.data
    if (code in TIP_OF_CODE) {
      closeWs()
      ops.addTip(TIP_OF_CODE[code])
      state.loginOtherSide = true
      return
    }
    if (isEmpty(data)) return
    if (code === 1 || code === 4) {
      if (data === 'ok') return
      if (!data || typeof data !== 'object') return
      const item = data as ImMessageItem
      // Another conversation's message is neither shown nor acknowledged here.
      if (!belongsHere(item)) return
      const receipt: ImReadFrame = {
        read: 1,
        msgIds: [item.itemId],
        toId: state.shopId,
        sendType: state.sendType,
        readNoticeEmployeeId: item.employeeId,
      }
      sendRaw(receipt)
      ops.appendPushed(item)
      if (Number(item.shopId) > 0) state.shopId = Number(item.shopId)
    } else if (code === 2) {
      const page = (data ?? {}) as ImHistoryPage
      const asked = pageAsked ?? state.current
      pageAsked = null
      ops.showLoading()
      const pages = Number(page.pages) || 0
      if (!pages) {
        ops.hideLoading()
        ops.stopPull()
        if (asked === 1) ops.offerCards()
        return
      }
      const list = Array.isArray(page.list) ? page.list : []
      state.current = asked
      const unread = list
        .slice()
        .reverse()
        .filter((i) => !i.userUnread)
        .map((i) => i.itemId)
      sendRaw({ read: 1, msgIds: unread, toId: state.shopId, sendType: state.sendType } satisfies ImReadFrame)
      if (asked === 1) state.pages = pages
      ops.mergeHistory(list, asked, pages)
      if (asked === 1) ops.offerCards()
      ops.hideLoading()
      ops.stopPull()
    } else if (code === 5) {
      ops.markAllRead()
    }
    state.loginOtherSide = false
  }

  /**
   * Hands an own message to the line. False when the line is down: the message waits and
   * goes out, once, when the socket opens again.
   */
  function sendMessage(content: string, msgType: number, localId: number): boolean {
    const frame: ImMessageFrame =
      msgType === 1
        ? ({ toId: state.shopId, content, sendType: state.sendType, msgType } as ImMessageFrame)
        : { toId: state.shopId, content, msgType, sendType: state.sendType }
    const text = JSON.stringify(frame)
    if (outbox.length === 0 && state.imSocketTask?.send(text)) return true
    outbox.push({ text, localId })
    return false
  }

  /** The pull for older pages, on release past the threshold. */
  function loadOlder(): PullOutcome {
    if (state.loginOtherSide) return 'blocked'
    if (pageAsked !== null) return 'busy'
    const next = state.current + 1
    if (next > state.pages) return 'allLoaded'
    return getMsgItems(next) ? 'requested' : 'offline'
  }

  /** Ends the conversation with the screen: no timer and no socket outlive it. */
  function destroy(): void {
    ended = true
    heartbeat?.reset()
    heartbeat = null
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
    const task = state.imSocketTask
    state.imSocketTask = null
    task?.close()
  }

  return { state, openWs, closeWs, reconnect, getMsgItems, sendMessage, loadOlder, destroy }
}

export type ChatConnection = ReturnType<typeof createChatConnection>

/** The connection of a chat screen, ended when the screen unloads. */
export function useChatConnection(opts: ChatConnectionOptions): ChatConnection {
  const conn = createChatConnection(opts)
  onUnload(() => conn.destroy())
  return conn
}
