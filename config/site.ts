/**
 * Site settings shared by the app build and the reference server.
 *
 * Values come from the environment (SITE_URL, SITE_API_KEY, SITE_APP_ID);
 * for local use the demo values of site.demo.json stand in.
 */
import demo from './site.demo.json' with { type: 'json' }

export interface SiteSettings {
  /** Base address of the site, ending in "/"; "/" means the origin that serves the app. */
  siteUrl: string
  /** Signing key: 32 letters and digits. */
  apiKey: string
  /** Application identifier: 12 characters. */
  appId: string
}

export function readSiteSettings(env: Record<string, string | undefined> = process.env): SiteSettings {
  const siteUrl = env.SITE_URL || demo.SITE_URL
  const apiKey = env.SITE_API_KEY || demo.SITE_API_KEY
  const appId = env.SITE_APP_ID || demo.SITE_APP_ID
  if (!siteUrl.endsWith('/')) throw new Error('SITE_URL must end in "/"')
  if (!/^[A-Za-z0-9]{32}$/.test(apiKey)) throw new Error('SITE_API_KEY must be 32 letters and digits')
  if (appId.length !== 12) throw new Error('SITE_APP_ID must be 12 characters')
  return { siteUrl, apiKey, appId }
}
