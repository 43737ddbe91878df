/*
 * Runs the chat connection on fake sockets and fake timers, with no screen behind it. `open`
 * connects and accepts a socket, which makes the connection send its first history request; tests
 * then push frames in, and read the answers from `socket.frames()` and the list operations from
 * `ops.calls`. That first request is frame 0, so a count of 1 means nothing was sent since. Times
 * are counted from the moment the socket was accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeSockets } from '@/test/fake-socket'
import { createChatConnection, encodeToken, socketAddress, type ChatListOps } from './useChatConnection'

/**
 * All operations write to one array, so a test can check their order across different names. A
 * call with arguments is noted with them as JSON, `markSent(41)` becoming `markSent:[41]`, and one
 * without is noted by its bare name. `lineDown` is optional and left out.
 */
function fakeOps(): ChatListOps & { calls: string[] } {
  const calls: string[] = []
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(args.length ? `${name}:${JSON.stringify(args)}` : name)
  return {
    calls,
    showLoading: note('showLoading'),
    hideLoading: note('hideLoading'),
    stopPull: note('stopPull'),
    appendPushed: note('appendPushed'),
    mergeHistory: note('mergeHistory'),
    markAllRead: note('markAllRead'),
    addTip: note('addTip'),
    offerCards: note('offerCards'),
    markSent: note('markSent'),
  }
}

let fake: ReturnType<typeof installFakeSockets>
const logs: string[] = []
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeSockets()
  // Emptied in place, because the `log` callbacks push to this same array.
  logs.length = 0
})
afterEach(() => {
  fake.restore()
  vi.useRealTimers()
})

function open(shopId: number, token = 'tok') {
  const ops = fakeOps()
  const conn = createChatConnection({
    shopId,
    ops,
    token: () => token,
    wsDomain: 'ws://mall',
    log: (l) => logs.push(l),
  })
  // `openWs` only creates the socket. Accepting it runs the open handler, which arms the
  // heartbeat, flushes waiting messages and asks for history page 1.
  conn.openWs()
  fake.last().accept()
  return { conn, ops, socket: fake.last() }
}

/**
 * By default an unread item from shop 5, since `userUnread` is absent; it therefore belongs to the
 * conversation of `open(5)`. `extra` is spread last and overrides these values.
 */
const item = (itemId: number, extra: Record<string, unknown> = {}) => ({
  itemId,
  timestamp: 1,
  content: 'hi',
  type: 0,
  source: 1,
  shopId: 5,
  employeeId: 77,
  ...extra,
})

describe('socket address', () => {
  it('puts the Base64 of the UTF-8 token into the path as it stands', () => {
    // "\u00fb\u00ff" encodes to bytes whose Base64 holds "+" and "/"; one byte more needs "=".
    const token = 'a\u00fb\u00ff~'
    expect(encodeToken(token)).toBe(Buffer.from(token, 'utf8').toString('base64'))
    // The six UTF-8 bytes of this token encode to `YcO7w79+`. The plus sign must reach the path
    // without percent-encoding.
    expect(encodeToken(token)).toMatch(/[+/=]/)
    expect(socketAddress(token, 'wss://mall.example')).toBe(
      'wss://mall.example/corvane_im/ua/im/websocket/' + Buffer.from(token, 'utf8').toString('base64'),
    )
  })
})

describe('sendType and toId', () => {
  // Shop 0 is the platform, addressed as partner 1 with sendType 1; another shop keeps its own id
  // and uses sendType 2.
  it.each([
    [0, 1, 1],
    [5, 2, 5],
  ])('shopid %i sends sendType %i and toId %i in history, messages and receipts', (shopId, sendType, toId) => {
    const { conn, socket } = open(shopId)
    conn.sendMessage('hello', 0, 1)
    conn.sendMessage('/chat/a.png', 1, 2)
    socket.push({ code: 1, data: item(9, { shopId: toId }) })
    const frames = socket.frames()
    expect(frames[0]).toEqual({ history: 1, current: 1, size: 10, sendType, toId })
    // Compared as text, so key order counts: a text message has `msgType` before `sendType`, and
    // an image message, type 1, has them the other way round.
    expect(socket.sent[1]).toBe(JSON.stringify({ toId, content: 'hello', msgType: 0, sendType }))
    expect(socket.sent[2]).toBe(JSON.stringify({ toId, content: '/chat/a.png', sendType, msgType: 1 }))
    expect(frames[3]).toEqual({ read: 1, msgIds: [9], toId, sendType, readNoticeEmployeeId: 77 })
  })

  it('takes the partner of a pushed message of this conversation, and leaves another partner out', () => {
    const { conn, ops, socket } = open(5)
    // Partner 6 is not 5, so the item is dropped before its receipt and the history request
    // remains the sole frame. The later code '1' is a string on purpose: codes are converted to
    // numbers before they are compared.
    socket.push({ code: 4, data: item(1, { shopId: 6 }) })
    expect(ops.calls.filter((c) => c.startsWith('appendPushed'))).toEqual([])
    expect(socket.frames()).toHaveLength(1)
    expect(conn.state.shopId).toBe(5)
    socket.push({ code: '1', data: item(2, { shopId: 5 }) })
    expect(ops.calls.some((c) => c.startsWith('appendPushed'))).toBe(true)
  })
})

describe('incoming frames', () => {
  it('sends the receipt of a pushed message before appending it; "ok" changes nothing', () => {
    const { conn, ops, socket } = open(5)
    conn.state.loginOtherSide = true
    // An 'ok' returns from the handler before the line that clears `loginOtherSide`; a real item
    // runs through to it.
    socket.push({ code: 1, data: 'ok' })
    expect(socket.frames()).toHaveLength(1)
    expect(conn.state.loginOtherSide).toBe(true)
    socket.push({ code: 1, data: item(3) })
    expect(socket.frames()[1]).toMatchObject({ read: 1, msgIds: [3] })
    expect(ops.calls.at(-1)).toMatch(/^appendPushed/)
    expect(conn.state.loginOtherSide).toBe(false)
  })

  it('acknowledges the unread items of a history page oldest first, also when none is unread', () => {
    const { ops, socket } = open(5)
    socket.push({
      code: 2,
      data: { list: [item(3), item(2, { userUnread: 1 }), item(1, { userUnread: 0 })], pages: 2 },
    })
    // The page arrives newest first as 3, 2, 1. Reversed and without item 2, which is already
    // read, it leaves 1 and 3.
    expect(socket.frames()[1]).toEqual({ read: 1, msgIds: [1, 3], toId: 5, sendType: 2 })
    expect(ops.calls).toEqual([
      'showLoading',
      expect.stringMatching(/^mergeHistory:.*,1,2\]$/),
      'offerCards',
      'hideLoading',
      'stopPull',
    ])
    // No request is out for this page, so it counts as an answer to the current page, 1. Its
    // receipt is sent even with an empty id list.
    socket.push({ code: 2, data: { list: [item(4, { userUnread: 1 })], pages: 2 } })
    expect(socket.frames()[2]).toEqual({ read: 1, msgIds: [], toId: 5, sendType: 2 })
  })

  it('offers the cards after an empty history and keeps loginOtherSide', () => {
    const { conn, ops, socket } = open(5)
    conn.state.loginOtherSide = true
    // A page count of 0 leaves the handler early: no receipt, no merge, and `loginOtherSide`
    // untouched. The cards are still offered because page 1 was the one asked for.
    socket.push({ code: 2, data: { list: [], pages: 0 } })
    expect(ops.calls).toEqual(['showLoading', 'hideLoading', 'stopPull', 'offerCards'])
    expect(socket.frames()).toHaveLength(1)
    expect(conn.state.loginOtherSide).toBe(true)
  })

  it.each([
    [10, 3],
    [11, 2],
    [12, 1],
  ])('code %i ends the conversation with tip kind %i', (code, tip) => {
    const { conn, ops, socket } = open(5)
    // These codes are handled before the check for empty data, so a frame without `data` still
    // closes the socket. The flag set here is what makes `loadOlder` answer 'blocked'.
    socket.push({ code })
    expect(socket.closed).toBe(true)
    expect(ops.calls).toEqual([`addTip:[${tip}]`])
    expect(conn.state.loginOtherSide).toBe(true)
    expect(conn.loadOlder()).toBe('blocked')
  })

  it('marks all read on code 5, ignores a frame that is not JSON, and another code only clears loginOtherSide', () => {
    const { conn, ops, socket } = open(5)
    socket.push('not json')
    socket.push({ code: 5, data: true })
    expect(ops.calls).toEqual(['markAllRead'])
    conn.state.loginOtherSide = true
    // Code 7 matches no branch but carries data, so it falls through to the final line, which
    // clears the flag.
    socket.push({ code: 7, data: { x: 1 } })
    expect(ops.calls).toEqual(['markAllRead'])
    expect(conn.state.loginOtherSide).toBe(false)
  })
})

describe('heartbeat and reconnection', () => {
  it('sends one heartbeat every 19 s on a silent open line; an incoming frame re-arms it', () => {
    const { socket } = open(5)
    vi.advanceTimersByTime(18999)
    expect(socket.frames()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(socket.frames()[1]).toEqual({ sendType: 2, content: 'HEART_BEAT', msgType: 0, toId: 5 })
    vi.advanceTimersByTime(10000)
    // This frame arrives at 29 s and moves the next heartbeat from 38 s to 48 s. Even an 'ok'
    // re-arms the timer, since that happens before the frame is read.
    socket.push({ code: 1, data: 'ok' })
    vi.advanceTimersByTime(18999)
    expect(socket.frames()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(socket.frames()).toHaveLength(3)
    expect(logs).toEqual(['连接状态，发送消息保持连接', '连接状态，发送消息保持连接'])
  })

  it('reopens a dropped line 2 s after the next heartbeat expiry, once, and asks for the page again', () => {
    const { socket } = open(5)
    vi.advanceTimersByTime(5000)
    // Closing does not reconnect at once, because the lock has been held since the socket opened.
    // The heartbeat due at 19 s finds the line closed, releases the lock and schedules the new
    // socket for 21 s.
    socket.drop()
    vi.advanceTimersByTime(13999)
    expect(fake.sockets).toHaveLength(1)
    expect(logs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(logs).toEqual(['断开状态，尝试重连'])
    vi.advanceTimersByTime(1999)
    expect(fake.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(fake.sockets).toHaveLength(2)
    fake.last().accept()
    expect(fake.last().frames()).toEqual([{ history: 1, current: 1, size: 10, sendType: 2, toId: 5 }])
    vi.advanceTimersByTime(60000)
    // The dropped socket's timer is not started again; the new one only sends heartbeats.
    expect(fake.sockets).toHaveLength(2)
  })

  it('retries a refused first connection every 2 s', () => {
    const ops = fakeOps()
    const conn = createChatConnection({ shopId: 5, ops, token: () => 't', wsDomain: 'ws://m' })
    conn.openWs()
    fake.last().drop()
    // The second drop finds the lock taken by the first and schedules nothing, so 2 s later there
    // are two sockets and not three. The lock is released once the new socket is created, which
    // lets its own drop schedule another try.
    fake.last().drop()
    vi.advanceTimersByTime(2000)
    expect(fake.sockets).toHaveLength(2)
    fake.last().drop()
    vi.advanceTimersByTime(2000)
    expect(fake.sockets).toHaveLength(3)
  })

  it('opens nothing after the screen is gone', () => {
    const { conn, socket } = open(5)
    conn.destroy()
    expect(socket.closed).toBe(true)
    // Long enough for several heartbeats and reconnection delays, had a timer survived `destroy`.
    vi.advanceTimersByTime(100000)
    expect(fake.sockets).toHaveLength(1)
    expect(socket.frames()).toHaveLength(1)
  })

  it('holds a message typed on a dead line and sends it once, first, on the new socket', () => {
    const { conn, ops, socket } = open(5)
    socket.drop()
    expect(conn.sendMessage('while away', 0, 41)).toBe(false)
    // Queued behind the first message: while anything waits, a new message joins the queue, which
    // keeps the typed order.
    expect(conn.sendMessage('and more', 0, 42)).toBe(false)
    vi.advanceTimersByTime(19000 + 2000)
    fake.last().accept()
    // History frames have no `content`, so they map to their `history` value 1. Its place at the
    // end shows that the waiting messages left before the history request.
    expect(
      fake
        .last()
        .frames()
        .map((f) => f.content ?? f.history),
    ).toEqual(['while away', 'and more', 1])
    expect(ops.calls.filter((c) => c.startsWith('markSent'))).toEqual(['markSent:[41]', 'markSent:[42]'])
    // Another 21 s pass with the new line open; counting over all sockets shows that the flushed
    // message was not sent again.
    vi.advanceTimersByTime(19000 + 2000)
    expect(fake.sockets.flatMap((s) => s.frames()).filter((f) => f.content === 'while away')).toHaveLength(1)
  })
})

describe('pull for older pages', () => {
  it('asks for the next page and advances only when it arrives; past the last page says so', () => {
    const { conn, socket } = open(5)
    socket.push({ code: 2, data: { list: [item(2), item(1)], pages: 2 } })
    expect(conn.loadOlder()).toBe('requested')
    // The request for page 2 is out, but `current` stays 1 until the answer comes, and a second
    // pull meanwhile is 'busy'. Once page 2 has arrived, the next would be 3, beyond the 2 pages
    // there are.
    expect(conn.state.current).toBe(1)
    expect(conn.loadOlder()).toBe('busy')
    expect(socket.frames().at(-1)).toEqual({ history: 1, current: 2, size: 10, sendType: 2, toId: 5 })
    socket.push({ code: 2, data: { list: [item(0)], pages: 2 } })
    expect(conn.state.current).toBe(2)
    expect(conn.loadOlder()).toBe('allLoaded')
  })

  it('does not skip a page when the line was down at the pull', () => {
    const { conn, socket } = open(5)
    socket.push({ code: 2, data: { list: [item(2)], pages: 3 } })
    socket.drop()
    // The failed send records no outstanding page and leaves `current` at 1, so the next pull asks
    // for page 2 again instead of reporting 'busy'.
    expect(conn.loadOlder()).toBe('offline')
    expect(conn.state.current).toBe(1)
  })
})
