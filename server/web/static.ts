/** The built web app at "/" and the site's pictures at "/uploads/". */
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { APP_ROOT } from '../paths'

export const UPLOADS_DIR = join(APP_ROOT, 'server/public/uploads')

export async function staticRoutes(app: FastifyInstance, opts: { distDir: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: UPLOADS_DIR,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
    setHeaders(res) {
      // Pictures are shown, never run: an SVG opened directly gets no scripts.
      res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    },
  })

  if (existsSync(join(opts.distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: opts.distDir,
      // dist/.vite holds the build manifest, which is for tools, not for browsers.
      dotfiles: 'ignore',
      // The build writes .br and .gz beside each text file; a browser that takes one gets it as it is.
      preCompressed: true,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders(res, path) {
        // Built assets carry a content hash in their name; index.html must be re-read to pick up a new build.
        res.setHeader('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The web app has not been built yet: run `npm run build`, then start the server again.\n'),
    )
  }
}
