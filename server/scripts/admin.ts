/**
 * The site's review desk on the command line (DATA_DIR as for the server):
 *
 *   npm run admin -- pending
 *   npm run admin -- approve feedback|problem|answer <id>
 *   npm run admin -- reply <feedback id> <text> [who replies]
 */
import { openDatabase } from '../db/index'
import { approve, isBoard, pendingEntries, reply, visibleText } from '../admin/review'

const [command, ...args] = process.argv.slice(2)
const db = openDatabase(process.env.DATA_DIR || 'data/')
const id = (text: string | undefined) => (text && /^\d+$/.test(text) ? Number(text) : NaN)

function run(): number {
  if (command === 'pending') {
    for (const p of pendingEntries(db)) console.log(`${p.board} ${p.id}\t${visibleText(p.text)}`)
    return 0
  }
  if (command === 'approve' && args[0] && isBoard(args[0]) && Number.isSafeInteger(id(args[1]))) {
    const done = approve(db, args[0], id(args[1]), Date.now())
    console.log(done ? 'approved' : 'no such entry')
    return done ? 0 : 1
  }
  if (command === 'reply' && Number.isSafeInteger(id(args[0])) && args[1]) {
    const done = reply(db, id(args[0]), args[2] || '客服中心', args[1], Date.now())
    console.log(done ? 'replied and approved' : 'no such entry')
    return done ? 0 : 1
  }
  console.error('usage: admin pending | approve feedback|problem|answer <id> | reply <feedback id> <text> [who]')
  return 2
}

const code = run()
db.close()
process.exit(code)
