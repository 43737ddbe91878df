// A socket a test drives by hand: it records every address opened and every text sent,
// and opens, pushes frames or drops the line on request.
import { setSocketFactory, type SocketHandlers, type SocketTask } from '@/platform/socket'

export interface FakeSocket extends SocketTask {
  url: string
  sent: string[]
  open: boolean
  closed: boolean
  /** The server accepts the line. */
  accept(): void
  /** The server pushes a frame (an object is sent as its JSON text). */
  push(frame: unknown): void
  /** The line goes down without the app closing it. */
  drop(): void
  /** The frames sent, parsed. */
  frames(): Array<Record<string, unknown>>
}

export function installFakeSockets(): { sockets: FakeSocket[]; last(): FakeSocket; restore(): void } {
  const sockets: FakeSocket[] = []
  setSocketFactory((url: string, handlers: SocketHandlers) => {
    const s: FakeSocket = {
      url,
      sent: [],
      open: false,
      closed: false,
      isOpen: () => s.open,
      send(text) {
        if (!s.open) return false
        s.sent.push(text)
        return true
      },
      close() {
        if (s.closed) return
        s.open = false
        s.closed = true
        handlers.onClose()
      },
      accept() {
        s.open = true
        handlers.onOpen()
      },
      push(frame) {
        handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame))
      },
      drop() {
        s.close()
      },
      frames: () => s.sent.map((t) => JSON.parse(t) as Record<string, unknown>),
    }
    sockets.push(s)
    return s
  })
  return {
    sockets,
    last: () => sockets[sockets.length - 1],
    restore: () => setSocketFactory(null),
  }
}
