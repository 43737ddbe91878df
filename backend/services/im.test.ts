// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER, useTestServer } from '../test-kit'
import { issueTokens } from '../auth'
import { MAX_FRAME_BYTES, MAX_SOCKETS_PER_SESSION, dropImConnections, maskSocketToken } from './im'

const kit = useTestServer({ testMode: true })

/**
 * The socket address carries the session token as base64 of its UTF-8 bytes.
 */
const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64')

/**
 * A test's end of one chat line. Every frame received is added to `frames` in order of arrival and
 * stays there until a test empties the list.
 */
interface Client {
  frames: Array<{ code: number; data?: any }>
  send(frame: object): void
  /** Sends the text as it stands. */
  sendText(text: string): void
  /**
   * Resolves with the first match in `frames`, counting those that came before the call. It
   * neither removes the frame nor rejects: a frame that never comes ends in the test's timeout.
   */
  next(pred: (f: { code: number; data?: any }) => boolean): Promise<{ code: number; data?: any }>
  /** Settles with the close code. */
  closed: Promise<number>
}

async function connect(token = kit.token): Promise<Client> {
  const frames: Client['frames'] = []
  const waiters: Array<() => void> = []
  // Assigned inside `onInit`, which runs before `injectWS` resolves, so it is set by the time the
  // client is returned.
  let closed!: Promise<number>
  // Listeners go on before the line opens: the server may speak first.
  const ws = await kit.app.injectWS(
    '/corvane_im/ua/im/websocket/' + b64(token),
    {},
    {
      onInit: (socket) => {
        socket.on('message', (raw: Buffer) => {
          frames.push(JSON.parse(raw.toString()))
          // The list is emptied before its waiters run, so one that finds no match can put itself
          // back for the next frame without being run twice.
          waiters.splice(0).forEach((w) => w())
        })
        closed = new Promise<number>((resolve) => socket.on('close', (code: number) => resolve(code)))
      },
    },
  )
  return {
    frames,
    send: (frame) => ws.send(JSON.stringify(frame)),
    sendText: (text) => ws.send(text),
    closed,
    next(pred) {
      return new Promise((resolve) => {
        const check = () => {
          const hit = frames.find(pred)
          if (hit) resolve(hit)
          else waiters.push(check)
        }
        check()
      })
    },
  }
}

/**
 * Asks for one page of ten from a conversation, by default the one with shop 2. Its 24 messages
 * make pages of 10, 10 and 4.
 */
const history = (current: number, toId = 2, sendType = 2) => ({ history: 1, current, size: 10, sendType, toId })

describe('chat socket', () => {
  it('masks the token of the socket address for log lines', () => {
    expect(maskSocketToken('/corvane_im/ua/im/websocket/' + b64('secret'))).toBe('/corvane_im/ua/im/websocket/***')
    expect(maskSocketToken('/corvane_im/im/conversations?pageNum=1')).toBe('/corvane_im/im/conversations?pageNum=1')
  })

  it('ends the conversation with code 10 for an unknown token', async () => {
    const c = await connect('not-a-token')
    // Waiting for the close first means no further frame can follow, so the check covers all the
    // server said.
    await c.closed
    expect(c.frames).toEqual([{ code: 10 }])
  })

  it('pages the history newest first, without gaps or repeats', async () => {
    const c = await connect()
    const seen: number[] = []
    for (let page = 1; page <= 3; page++) {
      // Every history answer has code 2, so without this `next` would return the previous page
      // again. Setting the length keeps the array that the listener and `next` share.
      c.frames.length = 0
      c.send(history(page))
      const { data } = await c.next((f) => f.code === 2)
      expect(data.pages).toBe(3)
      seen.push(...data.list.map((i: { itemId: number }) => i.itemId))
    }
    expect(seen).toHaveLength(24)
    // Sorting would leave a repeated id in place unnoticed, hence the separate check on the set's
    // size.
    expect([...seen].sort((a, b) => b - a)).toEqual(seen)
    expect(new Set(seen).size).toBe(24)
  })

  it('stores a message, answers "ok", and the agent reads it and replies; a receipt marks the reply read', async () => {
    const c = await connect()
    c.send({ toId: 3, content: '<b>在吗</b>', msgType: 0, sendType: 2 })
    // The acknowledgement and the agent's reply both have code 1; the text `ok` against an object
    // tells them apart.
    await c.next((f) => f.code === 1 && f.data === 'ok')
    await c.next((f) => f.code === 5)
    const reply = await c.next((f) => f.code === 1 && typeof f.data === 'object')
    expect(reply.data).toMatchObject({ source: 1, shopId: 3, userUnread: 0, type: 0 })

    const listed = await kit.call('POST', '/corvane_im/im/conversations?pageNum=1&pageSize=10')
    const conv = listed.data.list.find((x: { shopId: number }) => x.shopId === 3)
    expect(conv).toMatchObject({ chatType: 2, unread: 1, friendName: '木棉服饰', latestMsg: reply.data.content })
    // The new reply plus one message that was unread before; the receipt below takes off only the
    // reply.
    expect((await kit.call('GET', '/corvane_im/im/unread_count')).data).toBe(2)

    // Nothing here waits for an answer to the receipt. The history request follows on the same
    // line, and its answer shows both messages read by both sides.
    c.send({ read: 1, msgIds: [reply.data.itemId], toId: 3, sendType: 2, readNoticeEmployeeId: 9001 })
    c.frames.length = 0
    c.send(history(1, 3))
    const page = (await c.next((f) => f.code === 2)).data
    expect(
      page.list.map((i: { content: string; userUnread: number; employeeUnread: number }) => [
        i.content,
        i.userUnread,
        i.employeeUnread,
      ]),
    ).toEqual([
      [reply.data.content, 1, 1],
      ['<b>在吗</b>', 1, 1],
    ])
    expect((await kit.call('GET', '/corvane_im/im/unread_count')).data).toBe(1)
  })

  // Both conversations have `toId` 1; only `sendType` separates them, 1 for the platform and 2 for
  // a shop. Asking for shop 1 must therefore find nothing.
  it('keeps the platform conversation apart from shop 1, and answers heartbeats', async () => {
    const c = await connect()
    c.send({ sendType: 1, content: 'HEART_BEAT', msgType: 0, toId: 1 })
    await c.next((f) => f.code === 1 && f.data === 'ok')
    c.send(history(1, 1, 1))
    expect((await c.next((f) => f.code === 2)).data.list[0].content).toContain('欢迎')
    c.frames.length = 0
    c.send(history(1, 1, 2))
    expect((await c.next((f) => f.code === 2)).data).toMatchObject({ list: [], pages: 0 })
  })

  // Each row breaks one rule; the long text, for instance, is a single character over 1000.
  it.each([
    ['a picture that is not a stored path', { toId: 2, content: 'javascript:alert(1)', msgType: 1, sendType: 2 }],
    ['a picture path that climbs', { toId: 2, content: '/../../etc/passwd', msgType: 1, sendType: 2 }],
    ['a shop that does not exist', { toId: 999, content: 'hi', msgType: 0, sendType: 2 }],
    ['a blank text', { toId: 2, content: '   ', msgType: 0, sendType: 2 }],
    ['a text past the limit', { toId: 2, content: 'x'.repeat(1001), msgType: 0, sendType: 2 }],
  ])('stores nothing for %s', async (_name, frame) => {
    const c = await connect()
    c.send(frame)
    // The history answer doubles as a marker: once it is here the frame before it has been dealt
    // with, so an unchanged total of 24 and no frame of code 1 mean it was dropped.
    c.send(history(1))
    expect((await c.next((f) => f.code === 2)).data.total).toBe(24)
    expect(c.frames.filter((f) => f.code === 1)).toEqual([])
  })

  it('closes the line on a frame above the limit before buffering it, and reads one just below', async () => {
    const c = await connect()
    // Blanks take one byte each, so this frame is 100 bytes under the limit. It holds no JSON, and
    // the heartbeat answered after it shows that the line survived.
    c.sendText(' '.repeat(MAX_FRAME_BYTES - 100))
    c.send({ sendType: 1, content: 'HEART_BEAT', msgType: 0, toId: 1 })
    await c.next((f) => f.code === 1 && f.data === 'ok')
    // 20 MB of a message: refused as too big, the line closes with 1009.
    c.sendText(JSON.stringify({ toId: 2, msgType: 0, sendType: 2, content: 'x'.repeat(20 * 1048576) }))
    expect(await c.closed).toBe(1009)
    // The first line is gone, so a new one checks that the oversized message was not stored.
    const after = await connect()
    after.send(history(1))
    expect((await after.next((f) => f.code === 2)).data.total).toBe(24)
  })

  it('keeps a few sockets of one session open: each further one closes the oldest, telling it why', async () => {
    const opened: Client[] = []
    // Opened one after another, so the array runs from oldest to newest and the slices below pick
    // the right ends.
    for (let i = 0; i < 10; i++) opened.push(await connect())
    // A second token of the same user is a session of its own: the cap counts by session, not by
    // user.
    const other = await connect(issueTokens(DEMO_USER).accessToken)
    const dropped = opened.slice(0, 10 - MAX_SOCKETS_PER_SESSION)
    for (const c of dropped) {
      await c.closed
      // Exactly one frame, the reason, and it has arrived by the time the line closes.
      expect(c.frames).toEqual([{ code: 11 }])
    }
    // The newest of the session and the user's other session still talk.
    for (const c of [...opened.slice(-MAX_SOCKETS_PER_SESSION), other]) {
      c.send({ sendType: 1, content: 'HEART_BEAT', msgType: 0, toId: 1 })
      await c.next((f) => f.code === 1 && f.data === 'ok')
      expect(c.frames.some((f) => f.code === 11)).toBe(false)
    }
  })

  it('the test control drops every line without a close frame', async () => {
    const c = await connect()
    // A lower bound, as lines opened by other tests may still be counted; the second call finding
    // 0 shows that all were dropped.
    expect(dropImConnections()).toBeGreaterThanOrEqual(1)
    await c.closed
    expect(dropImConnections()).toBe(0)
  })

  it('lists conversations of offline shops with their state, newest first, for the signed-in user only', async () => {
    const listed = await kit.call('POST', '/corvane_im/im/conversations?pageNum=1&pageSize=10')
    expect(
      listed.data.list.map((c: { shopId: number; chatType: number; shopStatus: number }) => [
        c.shopId,
        c.chatType,
        c.shopStatus,
      ]),
    ).toEqual([
      [1, 1, 1],
      [6, 2, 2],
      [2, 2, 1],
    ])
    expect((await kit.call('POST', '/corvane_im/im/conversations?pageNum=1&pageSize=10', undefined, '')).code).toBe(
      'A00004',
    )
  })
})

describe('system notices', () => {
  it('lists the system notices of the user with their read marks; a notice listed is read from then on', async () => {
    const list = (pageSize: number, pageNum = 1) =>
      kit.call('GET', `/corvane_biz/notify_log/unread_count_list?pageNum=${pageNum}&pageSize=${pageSize}`)
    const unread = async () => (await kit.call('GET', '/corvane_biz/notify_log/unread_count')).data
    // The user starts with three notices, two of them unread.
    expect(await unread()).toBe(2)
    // Only the page shown is read: the newest one here.
    expect((await list(1)).data.list.map((n: { status: number }) => n.status)).toEqual([0])
    expect(await unread()).toBe(1)
    // A listing shows the marks as they were before it: the middle notice still reads 0 here,
    // although this very call marks it, and turns 1 in the next listing.
    expect((await list(10)).data.list.map((n: { status: number }) => n.status)).toEqual([1, 0, 1])
    expect(await unread()).toBe(0)
    expect((await list(10)).data.list.map((n: { status: number }) => n.status)).toEqual([1, 1, 1])
    expect((await kit.call('GET', '/corvane_biz/notify_log/unread_count_list', undefined, '')).code).toBe('A00004')
  })
})
