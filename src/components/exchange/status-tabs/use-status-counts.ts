// The counts behind the status tabs: each load asks the server once, and only the
// answer to the latest load may set the badges.
import { ref, type Ref } from 'vue'
import type { StatusCounts } from '@/api/model/basic'
import type { Envelope } from '@/static/js/request'
import { applyCounts, buildStatusTabs, type StatusTabItem } from './status-tabs'

export interface StatusCountsHandle {
  tabs: Ref<StatusTabItem[]>
  loadCounts: () => Promise<void>
}

export function useStatusCounts(fetchCounts: () => Promise<Envelope<StatusCounts>>): StatusCountsHandle {
  const tabs = ref<StatusTabItem[]>(buildStatusTabs())
  let latest = 0

  async function loadCounts(): Promise<void> {
    const ticket = ++latest
    try {
      const answer = await fetchCounts()
      // A refusal has shown its message; the badges stay as they were.
      if (ticket !== latest || answer?.code !== 200) return
      applyCounts(tabs.value, answer.data)
    } catch {
      // No answer: the badges stay as they were.
    }
  }

  return { tabs, loadCounts }
}
