/**
 * Security headers on every answer. The Content-Security-Policy is the one
 * the built index.html carries as a <meta> tag, sent as a header too so that
 * it also forbids framing (which a <meta> policy cannot); without a built app
 * it allows nothing. The site's pictures keep their own, stricter policy.
 */
import type { FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const NOTHING = "default-src 'none'"

/** The policy of the <meta http-equiv="Content-Security-Policy"> tag of a built index.html, if it has one. */
export function pagePolicy(indexHtml: string): string | null {
  const tag = /<meta\s[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i.exec(indexHtml)?.[0]
  const content = tag && /\scontent="([^"]*)"/i.exec(tag)?.[1]
  return content?.trim() ? content.trim().replace(/;\s*$/, '') : null
}

/** "default-src 'self'; img-src 'self' data:" → { 'default-src': ["'self'"], 'img-src': ["'self'", 'data:'] } */
function directives(policy: string): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/)
    if (name) out[name] = values
  }
  return out
}

/** Registers the headers on `app` itself (not in a plugin of its own), so they cover every route. */
export async function addSecurityHeaders(app: FastifyInstance, opts: { distDir: string }): Promise<void> {
  const index = join(opts.distDir, 'index.html')
  const policy = (existsSync(index) && pagePolicy(readFileSync(index, 'utf8'))) || NOTHING
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: { ...directives(policy), 'frame-ancestors': ["'none'"] } },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The native app shows the site's pictures from its own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Pinning the site to HTTPS is for whoever runs its TLS to decide (a proxy in front, or this server with a
    // certificate): a certificate made for a test or a phone on the local network must not pin a name for months.
    strictTransportSecurity: false,
  })
}
