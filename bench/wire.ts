import { createConnection, createServer, type Socket } from 'node:net'

export interface Wire {
  baseURL: string
  /** Bytes the server has sent to the browser so far (headers and bodies), whoever asked: the page or its worker. */
  sent(): number
  close(): Promise<void>
}

/**
 * A pass-through in front of the sandbox that counts what goes down the wire. Lighthouse counts a request its
 * service worker answers as 0 bytes, even when the worker fetched it from the network.
 */
export async function countingProxy(target: string): Promise<Wire> {
  const { hostname, port } = new URL(target)
  let sent = 0
  const sockets = new Set<Socket>()
  // No Nagle delay on either side: the proxy must not slow what it counts.
  const server = createServer({ noDelay: true }, (client) => {
    // The sandbox listens on IPv4; "localhost" may name ::1 first.
    const upstream = createConnection({ host: hostname === 'localhost' ? '127.0.0.1' : hostname, port: Number(port), noDelay: true })
    for (const socket of [client, upstream]) {
      sockets.add(socket)
      socket.once('close', () => sockets.delete(socket))
      socket.on('error', () => (socket === client ? upstream : client).destroy())
    }
    upstream.on('data', (chunk: Buffer) => (sent += chunk.length))
    client.pipe(upstream)
    upstream.pipe(client)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  if (!address || typeof address === 'string') throw new Error('the counting proxy has no port')
  return {
    baseURL: `http://localhost:${address.port}`,
    sent: () => sent,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy())
        server.close(() => resolve())
      }),
  }
}
