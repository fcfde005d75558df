/**
 * The first request of the screens a person most often opens: the tabs of
 * lists, the search and industry screens, a resume or a job post, built
 * exactly as the screen's own first load builds it. It is sent while the
 * screen is still on its way: at start while its code loads, after a tap
 * while it is drawn. The screen's identical call then takes that answer
 * (`askAhead`). A screen without an entry asks for its data itself.
 */
import { askAhead } from '@/api'
import type { Query } from '@/nav'
import { currentCityCode, knownCityCode } from '@/app/site'
import { pageFields, PAGE_SIZE, searchFilter, tabFilter, type BrowseFilter } from './browse/browse-filter'
import { knownSessionValue, postViewer, readSessionValue, resumeViewer, type Viewer } from './detail/viewer'

// Each request is built from the values last read or stored when they are known, so that it goes out within
// the tap that opens the screen, before the screen is drawn; awaited, the store's answer would come after.

async function firstListPage(endpoint: 'pjobsearch' | 'Psearch', filter: BrowseFilter): Promise<void> {
  filter.citycode = knownCityCode(filter.citycode) ?? (await currentCityCode(filter.citycode))
  await askAhead(endpoint, pageFields(filter, 1, PAGE_SIZE))
}

/** Sends `ask` as the viewer the stored session makes, read from the store only when it is not known. */
async function asViewer(viewerOf: (session: unknown) => Viewer, ask: (viewer: Viewer) => Promise<void>): Promise<void> {
  const known = knownSessionValue()
  await ask(viewerOf(known !== undefined ? known : await readSessionValue()))
}

const subIndustries = (query: Query) => askAhead('hylist', { hyid: query.hyid ?? '' })

const FIRST_DATA: Record<string, (query: Query) => Promise<void>> = {
  '/pages/joblist/joblist': (query) => firstListPage('pjobsearch', tabFilter(query)),
  '/pages/companylist/companylist': (query) => firstListPage('Psearch', tabFilter(query)),
  '/pages/pjobsearch/pjobsearch': (query) => firstListPage('pjobsearch', searchFilter(query)),
  '/pages/Psearch/Psearch': (query) => firstListPage('Psearch', searchFilter(query)),
  '/pages/pjobsearch/phy': subIndustries,
  '/pages/Psearch/qyhy': subIndustries,
  '/pages/joblist/jobshow': (query) =>
    asViewer(resumeViewer, (viewer) => askAhead('getjobinfo', { userlb: viewer.userlb, jjid: query.jjid ?? '' }, { usertoken: viewer.usertoken })),
  '/pages/companylist/postshow': (query) =>
    asViewer(postViewer, (viewer) => askAhead('GetPostShowData', { userlb: viewer.userlb, jpid: query.jpid ?? '' }, { usertoken: viewer.usertoken })),
}

/**
 * Sends the first request of the screen at `path`, when it has one. Resolves once the screen has had its answer
 * (or would not take it), at once for a screen without one; never fails.
 */
export async function askFirstData(path: string, query: Query): Promise<void> {
  try {
    await FIRST_DATA[path]?.(query)
  } catch {
    // The screen then asks for its data itself, and says so if that fails.
  }
}
