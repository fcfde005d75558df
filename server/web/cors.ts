/**
 * Cross-origin answers for the app's own web views: the Android shell is
 * served from https://localhost, the iOS shell from capacitor://localhost, and
 * a web build may be served from another origin (CORS_ORIGINS). Everything
 * the app sends is a POST with a JSON body and possibly a `usertoken` header.
 */
import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'

export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost']

/** The shells' origins plus the comma- or space-separated list in CORS_ORIGINS. */
export function readCorsOrigins(env: Record<string, string | undefined> = process.env): string[] {
  const extra = (env.CORS_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean)
  return [...new Set([...SHELL_ORIGINS, ...extra.map((o) => o.replace(/\/+$/, ''))])]
}

export async function registerCors(app: FastifyInstance, origins: string[]): Promise<void> {
  await app.register(cors, {
    // Exact matches only: an unknown origin gets no CORS headers at all.
    origin: origins,
    methods: ['POST'],
    allowedHeaders: ['content-type', 'usertoken'],
    maxAge: 600,
  })
}
