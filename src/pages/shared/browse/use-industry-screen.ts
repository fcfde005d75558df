/**
 * State and handlers of an industry screen (talent or job posts): the
 * industry's sub-industries, each leading to the search screen, and a
 * keyword search inside the whole industry.
 */
import { ref } from 'vue'
import { callApi, requireEnvelope } from '@/api'
import { navigateTo, useQuery } from '@/nav'
import { platform } from '@/platform'
import { refusedLoad, useSingleLoad } from '@/components/zev-list/use-paged-list'
import { EMPTY_KEYWORD, industryKeywordUrl, subIndustries, subIndustryUrl, type SubIndustry } from './browse-filter'

export function useIndustryScreen(searchPath: string) {
  const query = useQuery()
  const industry = { name: query.name ?? '', hyid: query.hyid ?? '' }
  const rows = ref<SubIndustry[]>([])
  const keyword = ref('')

  const list = useSingleLoad(async () => {
    const answer = requireEnvelope(await callApi('hylist', { hyid: industry.hyid }))
    // A refusal says why and keeps the sub-industries shown.
    if (answer.StatusCode !== 0) return refusedLoad(answer)
    rows.value = subIndustries(answer.Data)
  })

  const open = (row: SubIndustry) => navigateTo(subIndustryUrl(searchPath, industry, row))

  // The box keeps its text: coming back here shows what was searched.
  async function search(text: string): Promise<void> {
    if (text === '') {
      await platform.dialogs.alert('系统提示', EMPTY_KEYWORD)
      return
    }
    platform.system.hideKeyboard()
    navigateTo(industryKeywordUrl(searchPath, industry, text))
  }

  return { industry, rows, keyword, list, open, search }
}
