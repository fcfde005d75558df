/**
 * Answers asked for ahead of the screen that reads them. At start the first
 * screen's data goes out while that screen's code is still on its way, not
 * after the code came and was drawn: on a slow network the first rows come a
 * round trip sooner. A kept answer goes to the next call of its endpoint
 * when that call has the same fields and header, once and only for a short
 * while; any other call is sent as usual, and the kept answer is dropped.
 */

/** How long an answer asked for ahead, once in, waits for its screen. */
export const AHEAD_MS = 15_000

interface Kept {
  key: string
  answer: Promise<unknown>
  until: number
  /** Ends the kept answer's life: handed to its screen, or dropped. */
  done: () => void
}

// One answer per endpoint: the next call of that endpoint takes it or, asking for something else, drops it.
const kept = new Map<string, Kept>()

/** The same request gives the same key, whatever the order its fields were written in. */
export function aheadKey(endpoint: string, fields: object, usertoken: string): string {
  const values = fields as Record<string, unknown>
  const sorted = Object.keys(values)
    .filter((name) => values[name] !== undefined)
    .sort()
    .map((name) => [name, values[name]])
  return JSON.stringify([endpoint, sorted, usertoken])
}

/**
 * Keeps `answer` for the next call of `endpoint` with the same `key`. Resolves once that call has had it
 * (the screen's own reaction to it comes in the same task), or once it is dropped unused.
 */
export function keepAhead(endpoint: string, key: string, answer: Promise<unknown>, clock: () => number = Date.now): Promise<void> {
  let done!: () => void
  const ended = new Promise<void>((resolve) => (done = resolve))
  // Still on its way, an answer is as fresh as one sent now; once in, it keeps for AHEAD_MS.
  const entry: Kept = { key, answer, until: Infinity, done }
  const settled = () => void (entry.until = clock() + AHEAD_MS)
  // An answer nobody takes in the end must not count as an unhandled failure.
  answer.then(settled, settled)
  kept.get(endpoint)?.done()
  kept.set(endpoint, entry)
  return ended
}

export function takeAhead(endpoint: string, key: string, now = Date.now()): Promise<unknown> | undefined {
  const entry = kept.get(endpoint)
  if (!entry) return undefined
  kept.delete(endpoint)
  if (entry.key !== key || entry.until < now) {
    entry.done()
    return undefined
  }
  const given = entry.until === Infinity ? entry.answer : inTaskOfItsOwn(entry.answer)
  given.then(entry.done, entry.done)
  return given
}

/**
 * An answer that was in before its screen asked (a screen opened by its link, whose code came after its data)
 * reaches the screen in a task of its own. Drawn in the task that draws the screen, it would make one long
 * task of both, in which the phone answers no touch.
 */
function inTaskOfItsOwn<T>(answer: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    answer.then(
      (value) => setTimeout(resolve, 0, value),
      (error: unknown) => setTimeout(reject, 0, error),
    )
  })
}

/** Forgets every kept answer (tests). */
export function clearAhead(): void {
  for (const entry of kept.values()) entry.done()
  kept.clear()
}
