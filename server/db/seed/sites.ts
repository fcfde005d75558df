/** Sites and site contacts come from the data set the app shares. */
import type { Database } from 'better-sqlite3'
import { SITE_GROUPS } from '../../../src/common/sites'

export function seedSites(db: Database): void {
  const site = db.prepare('INSERT INTO sites (domain, name, province, lat, lng, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const contact = db.prepare('INSERT INTO site_contacts (domain, tel, qq, email, address) VALUES (?, ?, ?, ?, ?)')
  let sort = 0
  for (const group of SITE_GROUPS) {
    for (const s of group.sites) {
      site.run(s.domain, s.name, group.province, s.lat, s.lng, sort++)
      if (s.contact) contact.run(s.domain, s.contact.tel, s.contact.qq, s.contact.email, s.contact.address)
    }
  }
}
