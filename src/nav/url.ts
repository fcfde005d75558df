/**
 * Route addresses: "/pages/group/screen" optionally followed by "?" and
 * key=value pairs joined by "&".
 *
 * Values are decoded when read, so a value built with `withQuery` (which
 * encodes) arrives exactly as it was given, including "&", "#", "=" and "%";
 * ids and paths put in by plain concatenation read back unchanged. The last
 * value may itself be a route with a query ("okurl=/pages/x?id=5").
 */
export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const piece of url.slice(at + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const key = safeDecode(eq < 0 ? piece : piece.slice(0, eq))
      const value = eq < 0 ? '' : safeDecode(piece.slice(eq + 1))
      // A route handed on as the last value keeps its own "&"-free query.
      query[key] = value
    }
  }
  return { path: normalisePath(path), query }
}

/** Builds an address whose values arrive at the screen exactly as given. */
export function withQuery(path: string, values: Record<string, string | number>): string {
  const pairs = Object.entries(values).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function normalisePath(path: string): string {
  const trimmed = path.trim()
  return trimmed.startsWith('/') ? trimmed : '/' + trimmed
}
