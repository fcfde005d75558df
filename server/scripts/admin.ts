/**
 * The site's review desk on the command line (DATA_DIR, or DATABASE_URL, as for the server):
 *
 *   npm run admin -- pending
 *   npm run admin -- approve feedback|problem|answer <id>
 *   npm run admin -- reply <feedback id> <text> [who replies]
 *   npm run admin -- refunds               payments to give back
 *   npm run admin -- refunded <order no>   one of them given back
 *   npm run admin -- backup <new file>     a consistent copy of the live database, while the server runs
 */
import { BackupRefused, backupDatabase } from '../db/backup'
import { isBoard, visibleText } from '../admin/review'
import { openStore } from '../store/index'
import { chinaDateTime } from '../text/format'

const [command, ...args] = process.argv.slice(2)
const dataDir = process.env.DATA_DIR || 'data/'

if (command === 'backup') {
  if (process.env.DATABASE_URL) {
    console.error("The site's data is in PostgreSQL (DATABASE_URL): back it up with pg_dump")
    process.exit(2)
  }
  if (!args[0]) {
    console.error('usage: admin backup <new file>')
    process.exit(2)
  }
  try {
    const pages = await backupDatabase(dataDir, args[0])
    console.log(`backed up ${pages} pages to ${args[0]}`)
    process.exit(0)
  } catch (err) {
    console.error(err instanceof BackupRefused ? err.message : err)
    process.exit(1)
  }
}

const store = await openStore({ dataDir, databaseUrl: process.env.DATABASE_URL, poolSize: 1 })
const id = (text: string | undefined) => (text && /^\d+$/.test(text) ? Number(text) : NaN)

async function run(): Promise<number> {
  if (command === 'pending') {
    for (const p of await store.review.pending()) console.log(`${p.board} ${p.id}\t${visibleText(p.text)}`)
    return 0
  }
  if (command === 'approve' && args[0] && isBoard(args[0]) && Number.isSafeInteger(id(args[1]))) {
    const done = await store.review.approve(args[0], id(args[1]), Date.now())
    console.log(done ? 'approved' : 'no such entry')
    return done ? 0 : 1
  }
  if (command === 'reply' && Number.isSafeInteger(id(args[0])) && args[1]) {
    const done = await store.review.reply(id(args[0]), args[2] || '客服中心', args[1], Date.now())
    console.log(done ? 'replied and approved' : 'no such entry')
    return done ? 0 : 1
  }
  if (command === 'refunds') {
    // Payments that granted nothing: give them back in the provider's console (by its trade number).
    for (const r of await store.payOrders.refundsDue()) {
      console.log(
        [r.order_no, r.trade_no ?? '-', `${r.amount}元`, r.username ?? '-', visibleText(r.company || '-'), chinaDateTime(r.recorded_at), r.reason].join('\t'),
      )
    }
    return 0
  }
  if (command === 'refunded' && args[0]) {
    const done = await store.payOrders.markRefunded(args[0], Date.now())
    console.log(done ? 'marked as given back' : 'no such refund due')
    return done ? 0 : 1
  }
  console.error(
    'usage: admin pending | approve feedback|problem|answer <id> | reply <feedback id> <text> [who] | refunds | refunded <order no> | backup <new file>',
  )
  return 2
}

const code = await run()
await store.close()
process.exit(code)
