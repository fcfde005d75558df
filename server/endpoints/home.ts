/** The home tab: link columns and the industry grid. */
import { type EndpointGroup, ok } from '../api/registry'
import type { HomeIndustry } from '../../src/api/contract'

interface LinkRow {
  name: string
  url: string
  ico: string
  color: string
}

export const homeEndpoints: EndpointGroup = {
  GetHome({ db }) {
    const links = db.prepare('SELECT name, url, ico, color FROM home_links WHERE section = ? ORDER BY sort, id')
    const industries = db.prepare('SELECT name, id, ico, color FROM industries ORDER BY sort, id').all() as HomeIndustry[]
    return ok(
      { HYUL: industries },
      {
        alist: [],
        DateOther1: links.all('talent') as LinkRow[],
        DateOther2: links.all('job') as LinkRow[],
      },
    )
  },
}
