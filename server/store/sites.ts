/** The city sub-sites and their customer-service contacts. */
import type { Kysely } from 'kysely'
import type { Database } from './schema'

export function sitesStore(db: Kysely<Database>) {
  return {
    /** Every site in the order the site list shows them, the nationwide site first. */
    all() {
      return db.selectFrom('sites').select(['domain', 'name', 'province']).orderBy('sort').execute()
    },

    /** The city sub-sites with their positions (the nationwide site is not a place). */
    cities() {
      return db.selectFrom('sites').select(['domain', 'name', 'lat', 'lng']).where('domain', '<>', 'www').orderBy('sort').execute()
    },

    contact(domain: string) {
      return db.selectFrom('site_contacts').select(['person', 'tel', 'mobile', 'email', 'qq']).where('domain', '=', domain).executeTakeFirst()
    },
  }
}
