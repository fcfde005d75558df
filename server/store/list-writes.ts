/**
 * Hears the store's writes of the searchable lists on PostgreSQL, so that the
 * lists' versions are raised once more after the write is committed.
 *
 * The triggers raise a list's version sequence as a record is written, before
 * the commit: a reader that reads the raised version and counts before the
 * commit counts the list without the write, and would keep that total under
 * the new version until the next write. A raise after the commit closes that
 * moment: a count whose snapshot misses the write was taken before the commit,
 * hence before this raise, so it is kept under a version that is gone once the
 * writer answers. Writers other than the store are still followed through the
 * triggers.
 *
 * A write outside a transaction is heard while its connection is still held,
 * so the raises take connections of their own (a pool of their own): otherwise
 * as many writes at once as the pool holds would each wait for a connection
 * that none gives back.
 */
import {
  AliasNode,
  sql,
  TableNode,
  type Kysely,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
} from 'kysely'
import type { QueryId, QueryResult, RootOperationNode, UnknownRow } from 'kysely'
import type { Database } from './schema'
import type { Lists } from './search'

const LISTS: readonly string[] = ['resumes', 'job_posts'] satisfies Lists[]

/** The name of the table an insert, update or delete writes (through its alias), if it is one. */
function tableName(node: OperationNode | undefined): string | undefined {
  if (!node) return undefined
  if (AliasNode.is(node)) return tableName(node.node)
  if (TableNode.is(node)) return node.table.identifier.name
  return undefined
}

/** The lists a statement writes: the target of an insert, an update or a delete. */
export function listsWritten(node: RootOperationNode): Lists[] {
  const targets: (OperationNode | undefined)[] = []
  if (node.kind === 'InsertQueryNode') targets.push(node.into)
  else if (node.kind === 'UpdateQueryNode') targets.push(node.table)
  else if (node.kind === 'DeleteQueryNode') targets.push(...node.from.froms)
  return [...new Set(targets.map(tableName).filter((name): name is Lists => name !== undefined && LISTS.includes(name)))]
}

/** Calls `written` with the lists of every write once the statement has run (before its result reaches the caller). */
export class ListWrites implements KyselyPlugin {
  private readonly pending = new WeakMap<QueryId, Lists[]>()

  constructor(private readonly written: (lists: Lists[]) => Promise<void> | void) {}

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    const lists = listsWritten(node)
    if (lists.length > 0) this.pending.set(queryId, lists)
    return node
  }

  async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const lists = this.pending.get(queryId)
    if (lists) {
      this.pending.delete(queryId)
      await this.written(lists)
    }
    return result
  }
}

/**
 * A sequence writes its state to the log once per this many values, handing them out in between unlogged: a read
 * replica sees it move only then.
 */
const UNLOGGED_VALUES = 32

/**
 * Raises the versions of `lists`: what was known of them is dropped by every reader that reads the versions next, on
 * the primary and, once it has replayed this far, on a read replica. The raise takes a whole run of the values the
 * sequence hands out between two writes of its state to the log, so that one of those writes falls within it; a
 * single value would move the sequence on the primary alone.
 */
export async function raiseListVersions(db: Kysely<Database>, lists: Iterable<Lists>): Promise<void> {
  for (const list of lists) await sql`SELECT nextval(${`${list}_version`}) FROM generate_series(1, ${UNLOGGED_VALUES})`.execute(db)
}
