/**
 * A loopback stand-in of Alipay's open gateway for the tests: it checks the
 * merchant's RSA2 signature on every request as Alipay does, answers
 * alipay.trade.query and alipay.trade.close from the trades a test sets, and
 * signs each answer with "Alipay"'s key. It also signs notifications as
 * Alipay's servers do.
 */
import { createServer, type Server } from 'node:http'
import { once } from 'node:events'
import { createSign, createVerify, generateKeyPairSync, type KeyObject } from 'node:crypto'
import { text } from 'node:stream/consumers'

export interface RsaPair {
  privatePem: string
  publicPem: string
  privateKey: KeyObject
}

export function rsaPair(): RsaPair {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  return {
    privateKey,
    privatePem: privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
    publicPem: publicKey.export({ format: 'pem', type: 'spki' }).toString(),
  }
}

/** Alipay's way of signing a set of parameters: sorted "name=value" joined by "&", RSA-SHA256, Base64. */
export const signContent = (fields: Record<string, string>) =>
  Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')

export const rsa2 = (content: string, key: KeyObject | string) => createSign('RSA-SHA256').update(content, 'utf8').sign(key, 'base64')

export const rsa2Holds = (content: string, signature: string, publicPem: string) =>
  createVerify('RSA-SHA256').update(content, 'utf8').verify(publicPem, signature, 'base64')

export interface Trade {
  trade_status: 'WAIT_BUYER_PAY' | 'TRADE_CLOSED' | 'TRADE_SUCCESS' | 'TRADE_FINISHED'
  total_amount: string
}

export interface Gateway {
  url: string
  /** Trades by out_trade_no; an order without one is unknown to "Alipay". */
  trades: Map<string, Trade>
  /** Every call, in order: method and out_trade_no. */
  calls: { method: string; orderNo: string }[]
  /** Requests whose merchant signature did not hold. */
  unsigned: number
  /** Sign answers with this key instead of "Alipay"'s (a forged answer). */
  answerKey: KeyObject | null
  close(): Promise<void>
}

export async function startGateway(merchantPublicPem: string, alipayKey: KeyObject): Promise<Gateway> {
  const gateway: Omit<Gateway, 'url' | 'close'> = { trades: new Map(), calls: [], unsigned: 0, answerKey: null }
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const params: Record<string, string> = Object.fromEntries(url.searchParams)
    for (const [k, v] of new URLSearchParams(await text(req))) params[k] = v
    const { sign = '', ...signed } = params
    const method = params.method ?? ''
    const key = `${method.replaceAll('.', '_')}_response`
    let answer: Record<string, string>
    const biz = JSON.parse(params.biz_content ?? '{}') as { out_trade_no?: string }
    const orderNo = biz.out_trade_no ?? ''
    if (!rsa2Holds(signContent(signed), sign, merchantPublicPem)) {
      gateway.unsigned++
      answer = { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature', sub_msg: '验签出错' }
    } else {
      gateway.calls.push({ method, orderNo })
      const trade = gateway.trades.get(orderNo)
      if (!trade) answer = { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在' }
      else if (method === 'alipay.trade.close') {
        trade.trade_status = 'TRADE_CLOSED'
        answer = { code: '10000', msg: 'Success', out_trade_no: orderNo, trade_no: `2027${orderNo.slice(-10)}` }
      } else
        answer = { code: '10000', msg: 'Success', out_trade_no: orderNo, trade_no: `2027${orderNo.slice(-10)}`, buyer_logon_id: 'bu***@example.com', ...trade }
    }
    const inner = JSON.stringify(answer)
    res.setHeader('content-type', 'application/json;charset=utf-8')
    res.end(`{"${key}":${inner},"sign":"${rsa2(inner, gateway.answerKey ?? alipayKey)}"}`)
  })
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  const { port } = server.address() as { port: number }
  return Object.assign(gateway, {
    url: `http://127.0.0.1:${port}/gateway.do`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  })
}

/** A notification as Alipay posts it: every field but `sign` and `sign_type` signed. */
export function notification(fields: Record<string, string>, key: KeyObject): Record<string, string> {
  return { ...fields, sign_type: 'RSA2', sign: rsa2(signContent(fields), key) }
}
