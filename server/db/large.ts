/**
 * Many generated resumes and job posts for measuring at scale, made by the
 * demo data's own generators so that they look alike: talents over every
 * site with one resume or two, companies with their posts, every industry
 * of the built-in list. Deterministic (the same counts on the same database
 * give the same rows) and in bounded memory: written in batches, members
 * numbered in sequence instead of drawn and remembered.
 */
import type { Database } from 'better-sqlite3'
import { refreshPostSearch, refreshResumeSearch } from '../search/columns'
import { createRng, type Rng } from './prng'
import { ALL_TRADES, Generator, generatedTalent, tradeCompany, tradePost, Writer } from './seed/browse'
import { MEMBER_SITES } from './seed/pools'

/** Mobile numbers of generated members: "17" and nine digits in sequence, a range the demo data never draws from. */
const TEL_PREFIX = '17'
const BATCH = 2000

class LargeGenerator extends Generator {
  private copies = new Map<string, number>()

  constructor(
    rng: Rng,
    private nextTel: number,
  ) {
    super(rng)
  }

  override tel(): string {
    return TEL_PREFIX + String(this.nextTel++).padStart(9, '0')
  }

  /** The word pools give some thousand names; later ones become numbered branches. Remembers one count per pool name only. */
  override uniqueCompanyName(build: () => string): string {
    const name = build()
    const n = (this.copies.get(name) ?? 0) + 1
    this.copies.set(name, n)
    return n === 1 ? name : `${name}第${n}分公司`
  }
}

/** Mobile numbers of generated members begin so. */
export const GENERATED_TEL_PREFIX = TEL_PREFIX

export interface LargeCounts {
  resumes: number
  posts: number
}

/** Adds `counts` generated resumes and posts; `progress` hears how many of each are written so far. */
export function addLargeData(
  db: Database,
  counts: LargeCounts,
  progress: (done: LargeCounts) => void = () => {},
  /** The last generated member's number where the data is kept elsewhere (see server/store/large.ts); default this database's. */
  lastGenerated?: number | null,
): LargeCounts {
  // Start after the generated members already there, so a second run adds new ones and stays deterministic.
  const last =
    lastGenerated !== undefined
      ? lastGenerated
      : (db
          .prepare(
            `SELECT max(CAST(substr(username, 3) AS INTEGER)) FROM members WHERE username GLOB '${TEL_PREFIX}[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'`,
          )
          .pluck()
          .get() as number | null)
  const first = (last ?? 0) + 1
  const rng = createRng(0x5eed + first)
  const g = new LargeGenerator(rng, first)
  const w = new Writer(db)
  const done: LargeCounts = { resumes: 0, posts: 0 }

  const batch = (more: () => boolean) => {
    while (
      db.transaction(() => {
        for (let i = 0; i < BATCH; i++) if (!more()) return false
        return true
      })()
    )
      progress(done)
    progress(done)
  }
  batch(() => {
    if (done.resumes >= counts.resumes) return false
    const { talent, resumes } = generatedTalent(g, rng, rng.pick(ALL_TRADES))
    const owner = w.addTalent(talent)
    for (const r of resumes) {
      refreshResumeSearch(db, w.addResume(owner, r))
      done.resumes++
    }
    return true
  })
  batch(() => {
    if (done.posts >= counts.posts) return false
    const trade = rng.pick(ALL_TRADES)
    const site = rng.pick(MEMBER_SITES)
    const owner = w.addCompany(tradeCompany(g, rng, trade, site))
    for (let n = Math.min(rng.int(1, 5), counts.posts - done.posts); n > 0; n--) {
      refreshPostSearch(db, w.addPost(owner, tradePost(g, rng, trade, site)))
      done.posts++
    }
    return true
  })
  db.exec('ANALYZE')
  return done
}
