/**
 * What a search remembers of its lists in one state of them, on either
 * database: the total of each filter, and where each page ended (the date and
 * id of its last row), so that a reader paging on starts from there rather
 * than from the top of the list; and where the list begins (its first row),
 * so that the first page does not look through the newest records again when
 * few of them match. Everything is dropped together once the lists
 * change: a memory belongs to one version of them, and a new version gets a
 * new, empty memory.
 */

/** The date and id of a page's last row: the next page holds the rows after it, newest first. */
export type PageEnd = readonly [refreshedAt: number, id: number]

/** Totals kept at most; the oldest go first. */
const MAX_TOTALS = 5000
/** Page ends kept at most; the oldest go first. */
const MAX_ENDS = 50_000
/** How many pages back a page looks for a known page end to start from. */
const ENDS_BACK = 20

const bounded = <V>(map: Map<string, V>, max: number, key: string, value: V) => {
  if (!map.has(key) && map.size >= max) map.delete(map.keys().next().value!)
  map.set(key, value)
}

export class ListMemory {
  private readonly totals = new Map<string, number>()
  private readonly ends = new Map<string, PageEnd>()

  constructor(readonly version: string) {}

  total(list: string): number | undefined {
    return this.totals.get(list)
  }

  keepTotal(list: string, n: number): void {
    bounded(this.totals, MAX_TOTALS, list, n)
  }

  /**
   * Where the page of `limit` rows at `offset` of `list` starts: after the nearest known end before it on a page
   * boundary (a reader pages on, or jumps a few pages ahead), then `skip` rows more; without one, from the top.
   */
  startOf(list: string, offset: number, limit: number): { after: PageEnd | undefined; skip: number } {
    let before = offset - 1
    for (let back = 0; before >= 0 && back < ENDS_BACK; back++, before -= limit) {
      const after = this.ends.get(`${list}|${before}`)
      if (after) return { after, skip: offset - 1 - before }
    }
    // The list's first row, where a list whose newest records hold few matches begins.
    return { after: this.ends.get(`${list}|-1`), skip: offset }
  }

  /** The page of `list` at `offset` came out as `rows` (date and id, in order): its last row is where the next one starts. */
  keepEnd(list: string, offset: number, rows: readonly PageEnd[]): void {
    const last = rows.at(-1)
    if (last) bounded(this.ends, MAX_ENDS, `${list}|${offset + rows.length - 1}`, last)
    // Before the first row: the rows after it are those up to the first row itself, ids being whole numbers.
    const first = rows[0]
    if (offset === 0 && first) bounded(this.ends, MAX_ENDS, `${list}|-1`, [first[0], first[1] + 1])
  }
}

/** The memory of `key` for its lists at `version`: the one kept if it is of that version, else a new one in its place. */
export function memoryAt<K>(memories: { get(key: K): ListMemory | undefined; set(key: K, memory: ListMemory): unknown }, key: K, version: string): ListMemory {
  let memory = memories.get(key)
  if (!memory || memory.version !== version) memories.set(key, (memory = new ListMemory(version)))
  return memory
}
