/**
 * State and handlers of one browsing list (talent or job posts, tab or
 * search screen): the filter, the typed keyword, the paged items and the
 * keyword search. The site code is read from the store before every page,
 * so a site chosen elsewhere counts from the next load on; a list shown
 * again after the site changed (on another tab, say) loads again at once.
 */
import { getCurrentInstance, reactive, ref } from 'vue'
import { callApi } from '@/api'
import { platform } from '@/platform'
import { useScreenMaybe } from '@/nav'
import { currentCityCode } from '@/app/site'
import { rememberKeyword } from '@/app/search-history'
import { noteShown, searchId } from '@/app/saved-searches'
import { usePagedList } from '@/components/zev-list/use-paged-list'
import { applyKeyword, pageFields, type BrowseFilter } from './browse-filter'
import { firstPageOf } from './saved-search'

export function useBrowseList<T = unknown>(endpoint: 'pjobsearch' | 'Psearch', where: 'tab' | 'search', initial: BrowseFilter) {
  const filter = reactive<BrowseFilter>({ ...initial })
  const keyword = ref('')

  // The site the items shown were loaded for; null before the first load.
  let loadedFor: Promise<string> | null = null
  const paged = usePagedList<T>(async (page) => {
    const site = currentCityCode(filter.citycode)
    if (page.num === 1) loadedFor = site
    filter.citycode = await site
    const answer = callApi(endpoint, pageFields(filter, page.num, page.size))
    if (page.num !== 1) return answer
    const kind = endpoint === 'pjobsearch' ? 'talent' : 'posts'
    // A keyword joins this phone's history once its search has gone out.
    if (filter.gkey) void rememberKeyword(kind, filter.gkey)
    // What a saved search shows now is no longer new.
    const id = searchId({ ...filter, kind })
    void answer.then(
      (shown) => void (shown.StatusCode === 0 && noteShown(id, firstPageOf(shown.alist ?? [], shown.totalSize ?? 0))),
      () => undefined,
    )
    return answer
  })

  async function followSite(): Promise<void> {
    if (!loadedFor) return
    const [loaded, now] = await Promise.all([loadedFor, currentCityCode(filter.citycode)])
    if (now !== loaded) paged.reload()
  }
  // Each time the screen comes back to the top (the list state also lives outside screens in tests).
  if (getCurrentInstance()) useScreenMaybe()?.showHooks.add(() => void followSite())

  async function search(text: string): Promise<void> {
    const outcome = applyKeyword(filter, text, where)
    if (!outcome.ok) {
      await platform.dialogs.alert('系统提示', outcome.message)
      return
    }
    Object.assign(filter, outcome.filter)
    paged.items.value = []
    paged.reload()
    keyword.value = ''
    platform.system.hideKeyboard()
  }

  return { filter, keyword, search, paged, items: paged.items, totalSize: paged.totalSize, followSite }
}
