import { execFile } from 'node:child_process'
import { createHash, X509Certificate } from 'node:crypto'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { request } from 'node:http'
import { createSecureServer } from 'node:http2'
import { createConnection, createServer, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'

export interface Wire {
  baseURL: string
  /** The key of the front's own certificate, which the bench's browser trusts (HTTPS fronts only). */
  spki?: string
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

/**
 * The same count behind HTTP/2 over TLS, as a production front server would serve the shop (a request takes a
 * stream of one warm connection instead of a connection of its own). The certificate is made for this run only and
 * pinned in the bench's browser by its key (`spki`), so that browser still refuses any other.
 */
export async function http2Front(target: string): Promise<Wire & { spki: string }> {
  const { port } = new URL(target)
  const folder = await mkdtemp(join(tmpdir(), 'bench-tls-'))
  const [keyFile, certFile] = [join(folder, 'key.pem'), join(folder, 'cert.pem')]
  await promisify(execFile)('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost', '-keyout', keyFile, '-out', certFile])
  const [key, cert] = await Promise.all([readFile(keyFile), readFile(certFile)])
  await rm(folder, { recursive: true, force: true })
  const spki = createHash('sha256').update(new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' })).digest('base64')
  let sent = 0
  const server = createSecureServer({ key, cert, allowHTTP1: true }, (req, res) => {
    const headers: Record<string, string | string[]> = {}
    for (const [name, value] of Object.entries(req.headers)) if (!name.startsWith(':') && value !== undefined) headers[name] = value
    headers.host = `localhost:${port}`
    const upstream = request({ host: '127.0.0.1', port: Number(port), method: req.method, path: req.url, headers }, (answer) => {
      const out: Record<string, string | string[]> = {}
      // Headers of the connection itself have no place in an HTTP/2 answer.
      for (const [name, value] of Object.entries(answer.headers)) if (value !== undefined && !HOP_BY_HOP.has(name)) out[name] = value
      sent += JSON.stringify(out).length
      res.writeHead(answer.statusCode ?? 502, out)
      answer.on('data', (chunk: Buffer) => (sent += chunk.length))
      answer.pipe(res)
    })
    upstream.on('error', () => res.destroy())
    req.pipe(upstream)
  })
  const sessions = new Set<{ destroy(): void }>()
  server.on('session', (session) => {
    sessions.add(session)
    session.once('close', () => sessions.delete(session))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  if (!address || typeof address === 'string') throw new Error('the HTTP/2 front has no port')
  return {
    baseURL: `https://localhost:${address.port}`,
    spki,
    sent: () => sent,
    close: () =>
      new Promise<void>((resolve) => {
        sessions.forEach((session) => session.destroy())
        server.close(() => resolve())
      }),
  }
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection'])

/** The front the bench measures through: plain HTTP/1.1 as the sandbox speaks, or HTTP/2 with BENCH_HTTP2=1. */
export function benchFront(target: string): Promise<Wire> {
  return process.env.BENCH_HTTP2 ? http2Front(target) : countingProxy(target)
}
