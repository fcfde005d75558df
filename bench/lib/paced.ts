/**
 * An open-loop load at a steady rate: a request every 1/rate seconds, due
 * whether or not earlier ones have been answered (up to `connections` at
 * once), each timed from the moment it was due, so that waiting for a free
 * connection counts. autocannon's own rate sends each second's quota in a
 * burst at the start of the second, which measures a burst, not a rate.
 */
import { Agent, request } from 'node:http'

export interface PacedFigures {
  rps: number
  p99: number
  failed: number
}

export async function pacedLoad(o: {
  port: number
  path: string
  rate: number
  seconds: number
  connections: number
  body(): string
  ok(status: number, body: string): boolean
}): Promise<PacedFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: o.connections })
  const latencies: number[] = []
  let failed = 0
  let inFlight = 0
  const backlog: number[] = []
  const start = performance.now()
  const total = Math.round(o.rate * o.seconds)
  let due = 0

  const send = (dueAt: number) =>
    new Promise<void>((resolve) => {
      inFlight++
      const req = request({ agent, host: '127.0.0.1', port: o.port, path: o.path, method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => {
          latencies.push(performance.now() - dueAt)
          if (!o.ok(res.statusCode ?? 0, text)) failed++
          done()
        })
      })
      const done = () => {
        inFlight--
        const next = backlog.shift()
        if (next !== undefined) void send(next)
        resolve()
      }
      req.on('error', () => {
        failed++
        done()
      })
      req.end(o.body())
    })

  const pending: Promise<void>[] = []
  while (due < total) {
    const now = performance.now()
    for (; due < total && start + (due * 1000) / o.rate <= now; due++) {
      const dueAt = start + (due * 1000) / o.rate
      if (inFlight < o.connections) pending.push(send(dueAt))
      else backlog.push(dueAt)
    }
    await new Promise((r) => setTimeout(r, 1))
  }
  while (inFlight > 0 || backlog.length > 0) await new Promise((r) => setTimeout(r, 5))
  await Promise.all(pending)
  agent.destroy()
  const elapsed = (performance.now() - start) / 1000
  latencies.sort((a, b) => a - b)
  return { rps: latencies.length / elapsed, p99: Math.round(latencies[Math.floor(latencies.length * 0.99)] ?? 0), failed }
}
