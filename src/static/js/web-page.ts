// The page side of a platform web page shown full screen (tracking map, load planner):
// the frame exists once an address is built, and a refreshed member record loads the
// page again with the current token and language.

import { nextTick, ref, type Ref } from 'vue'
import { useBus } from '@/platform/bus'

export const WEB_PAGE_PROGRESS_COLOR = '#FF3333'

export interface WebPage {
  shown: Ref<boolean>
  address: Ref<string>
  progressColor: string
  /** Builds the address and shows the frame; until then a refresh changes nothing. */
  open: () => void
}

export function useWebPage(buildAddress: () => string): WebPage {
  const shown = ref(false)
  const address = ref('')
  let opened = false

  function open(): void {
    opened = true
    address.value = buildAddress()
    shown.value = true
  }

  // The frame goes first and comes back once it is gone, so the page reloads for sure.
  useBus('upload_member_info', () => {
    if (!opened) return
    shown.value = false
    void nextTick(open)
  })

  return { shown, address, progressColor: WEB_PAGE_PROGRESS_COLOR, open }
}
