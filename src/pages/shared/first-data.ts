/**
 * The first request of the screens a person most often opens the app on (a
 * tab of lists, a resume or job post sent as a link), built exactly as the
 * screen's own first load builds it. The start sends it while the screen's
 * code is still loading; the screen's identical call then takes that answer
 * (`askAhead`). A screen without an entry asks for its data itself.
 */
import { askAhead } from '@/api'
import type { Query } from '@/nav'
import { currentCityCode } from '@/app/site'
import { pageFields, PAGE_SIZE, tabFilter } from './browse/browse-filter'
import { postViewer, readSessionValue, resumeViewer } from './detail/viewer'

async function firstListPage(endpoint: 'pjobsearch' | 'Psearch', query: Query): Promise<void> {
  const filter = tabFilter(query)
  filter.citycode = await currentCityCode(filter.citycode)
  await askAhead(endpoint, pageFields(filter, 1, PAGE_SIZE))
}

const FIRST_DATA: Record<string, (query: Query) => Promise<void>> = {
  '/pages/joblist/joblist': (query) => firstListPage('pjobsearch', query),
  '/pages/companylist/companylist': (query) => firstListPage('Psearch', query),
  async '/pages/joblist/jobshow'(query) {
    const viewer = resumeViewer(await readSessionValue())
    await askAhead('getjobinfo', { userlb: viewer.userlb, jjid: query.jjid ?? '' }, { usertoken: viewer.usertoken })
  },
  async '/pages/companylist/postshow'(query) {
    const viewer = postViewer(await readSessionValue())
    await askAhead('GetPostShowData', { userlb: viewer.userlb, jpid: query.jpid ?? '' }, { usertoken: viewer.usertoken })
  },
}

/** Sends the first request of the screen at `path`, when it has one, and resolves once its answer is in; never fails. */
export async function askFirstData(path: string, query: Query): Promise<void> {
  try {
    await FIRST_DATA[path]?.(query)
  } catch {
    // The screen then asks for its data itself, and says so if that fails.
  }
}
