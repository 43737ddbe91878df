// The websocket: open a line to an address, send texts, close it, hear its events. On the
// web it is the browser's WebSocket; a test or a native wrapper installs its own.

export interface SocketTask {
  /** True while the line is open and a send can go out. */
  isOpen(): boolean
  /** Hands a text to the line; false when the line is not open and nothing went out. */
  send(text: string): boolean
  close(): void
}

export interface SocketHandlers {
  onOpen: () => void
  onMessage: (text: string) => void
  /** Also when an attempt ends without ever opening. */
  onClose: () => void
}

export type SocketFactory = (url: string, handlers: SocketHandlers) => SocketTask

function browserSocket(url: string, handlers: SocketHandlers): SocketTask {
  let ws: WebSocket | null = null
  let closedReported = false
  const reportClose = () => {
    if (closedReported) return
    closedReported = true
    handlers.onClose()
  }
  try {
    ws = new WebSocket(url)
  } catch {
    // A refused address is a close like any other. The address carries the user's token,
    // so neither it nor the error text (which quotes it) is written anywhere.
    setTimeout(reportClose, 0)
  }
  if (ws) {
    ws.onopen = () => handlers.onOpen()
    ws.onmessage = (ev) => handlers.onMessage(typeof ev.data === 'string' ? ev.data : '')
    ws.onclose = reportClose
  }
  return {
    isOpen: () => !!ws && ws.readyState === WebSocket.OPEN,
    send(text) {
      if (!ws || ws.readyState !== WebSocket.OPEN) return false
      ws.send(text)
      return true
    },
    close() {
      if (ws && ws.readyState !== WebSocket.CLOSED && ws.readyState !== WebSocket.CLOSING) ws.close()
    },
  }
}

let factory: SocketFactory | null = null

/** Tests and a native wrapper install their own socket; null restores the browser's. */
export function setSocketFactory(fn: SocketFactory | null): void {
  factory = fn
}

/** Opens a line; its handlers run as it opens, carries a text or closes. */
export function connectSocket(url: string, handlers: SocketHandlers): SocketTask {
  return (factory ?? browserSocket)(url, handlers)
}
