/** The home tab's link columns and industry grid. */
import type { Kysely } from 'kysely'
import type { Database, HomeLinksTable } from './schema'

/**
 * Queries run on the handle given, so inside `tx` they read through that transaction.
 */
export function homeStore(db: Kysely<Database>) {
  return {
    links(section: HomeLinksTable['section']) {
      // `id` breaks ties in `sort`, which SQL would otherwise return in no fixed order.
      return db.selectFrom('home_links').select(['name', 'url', 'ico', 'color']).where('section', '=', section).orderBy('sort').orderBy('id').execute()
    },

    industries() {
      return db.selectFrom('industries').select(['name', 'id', 'ico', 'color']).orderBy('sort').orderBy('id').execute()
    },
  }
}
