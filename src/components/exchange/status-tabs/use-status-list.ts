// What the two requirement lists share: status tabs with counts, the selected tab in
// the list's query, searches that keep the selected status, and the reload after an action.
import { ref } from 'vue'
import type { StatusCounts } from '@/api/model/basic'
import type { PageListHandle } from '@/components/frame/page-list/paging'
import { mergeCriteria } from '@/components/frame/page-list/list-query'
import type { SearchCriteria } from '@/components/exchange/search-filter/criteria'
import type { Envelope } from '@/static/js/request'
import type { RequireStatus } from '@/static/js/freight-codes'
import { useStatusCounts } from './use-status-counts'

export interface StatusListOptions<Search extends Record<string, unknown>> {
  /** The list's query, reactive; the page list copies it at every restart. */
  search: Search
  fetchCounts: () => Promise<Envelope<StatusCounts>>
  /** Puts a tab's status into the query ("" for all). */
  setStatus: (search: Search, status: RequireStatus | '') => void
  /** Conditions of the query that are the selected tab's, not the search filter's: a search keeps them. */
  keptConditions?: readonly string[]
}

/** The status list drawn: its page list's restarts, and the measure of the selected tab. */
export interface StatusListHandle extends PageListHandle {
  getTabsWidth: () => Promise<void>
}

export function useStatusList<Search extends Record<string, unknown>>(options: StatusListOptions<Search>) {
  const { search, setStatus, keptConditions = [] } = options
  const { tabs, loadCounts } = useStatusCounts(options.fetchCounts)
  const current = ref(0)
  const pageList = ref<StatusListHandle>()

  /** Before the list exists: the tab it starts on. */
  function startOn(index: number): void {
    const tab = tabs.value[index]
    if (!tab) return
    current.value = index
    setStatus(search, tab.value)
  }

  function selectTab(index: number): void {
    startOn(index)
    pageList.value?.initPage()
  }

  function onSearch(criteria: SearchCriteria): void {
    mergeCriteria(search, criteria, keptConditions)
    pageList.value?.reload(search)
  }

  /** After an action: the list's own `up` loads the counts with its first page. */
  function refresh(): void {
    if (pageList.value) pageList.value.initPage()
    else void loadCounts()
  }

  /** Back from elsewhere: counts and rows again, the rows on screen kept until they have come. */
  function refreshInPlace(): void {
    if (pageList.value) pageList.value.refresh()
    else void loadCounts()
  }

  return { tabs, current, pageList, loadCounts, startOn, selectTab, onSearch, refresh, refreshInPlace }
}
