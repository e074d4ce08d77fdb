/** Bytes written to the server as they are, for what no HTTP client sends (inject() skips Node's HTTP parser). */
import { connect } from 'node:net'

/** The whole reply until the server closes (or the wait ends); a reset keeps what came before it. */
export function sendRaw(port: number, bytes: string, waitMs = 3000): Promise<string> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes))
    let reply = ''
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString('utf8')))
    socket.on('close', () => done(reply))
    socket.on('error', () => socket.destroy())
    socket.setTimeout(waitMs, () => socket.destroy())
  })
}
