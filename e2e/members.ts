/** Logged-in demo members for browser tests: the session record the app keeps, made by a real login. */
import { readSiteSettings } from '../config/site'
import { signedBody } from '../server/test/sign-helper'
import { DEMO_ACCOUNTS } from '../server/db/seed/browse'
import type { Stack } from './harness'

export type Member = { username: string; userlb: 0 | 1 }
export const TALENT: Member = { username: DEMO_ACCOUNTS.talent, userlb: 0 }
export const COMPANY: Member = { username: DEMO_ACCOUNTS.companyVip, userlb: 1 }
/** A company without a plan in force. */
export const COMPANY_FREE: Member = { username: DEMO_ACCOUNTS.companyFree, userlb: 1 }

const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

/** The session record for a member, as the login screen would write it. */
export async function sessionRecord(stack: Stack, { username, userlb }: Member): Promise<string> {
  const site = readSiteSettings()
  const res = await fetch(`${stack.url}api/app/UserLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(
      signedBody({ userlb, username, userpwd: PASSWORD, openuserlb: -1, openlb: 'openlb', openid: 'openid' }, { key: site.apiKey, appid: site.appId }),
    ),
  })
  const answer = (await res.json()) as { StatusCode: number; ErrorMsg: string; Data: Record<string, unknown> }
  if (answer.StatusCode !== 0) throw new Error(`login of ${username} refused: ${answer.ErrorMsg}`)
  const m = answer.Data
  return JSON.stringify({ userid: m.jp_Name, usertoken: m.jp_T3, userlb: m.jp_T2, userinfo: m })
}

/** Puts a value into the app's store before the app starts (the web build keeps it in localStorage). */
export async function storeBeforeStart(stack: Stack, key: string, json: string): Promise<void> {
  await stack.context.addInitScript(
    ([k, v]) => {
      if (location.protocol.startsWith('http')) localStorage.setItem('CapacitorStorage.' + k, v)
    },
    [key, json] as const,
  )
}
