// What the shipment cards do: open the tracking map (through a window picker for a road
// trip over several days), delete a shipment after asking, and open one for editing.

import { nextTick, onBeforeUnmount, ref, shallowRef } from 'vue'
import type { Id } from '@/api/model/basic'
import { del } from '@/api/model/shipping'
import { t } from '@/locale'
import { navigateTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { modal } from '@/static/js/utils'
import { checkWindow, roadTrack, seaQuery, trackKind, TRACK_PAGE, type TrackRecord } from './track'

export const EDIT_PAGE = '/pages/shipping/save'

export interface WindowPicker {
  show: () => void
  clear: () => void
}

export function useShippingActions(onDeleted: () => void) {
  /** The record last acted on. */
  const current = shallowRef<TrackRecord>()
  /** The tracking window in milliseconds, start first; empty while none is chosen. */
  const window = ref<number[]>([])
  const bounds = ref({ start: 0, end: 0 })
  const pickerShown = ref(false)
  const picker = ref<WindowPicker>()

  async function track(record: TrackRecord): Promise<void> {
    const kind = trackKind(record)
    if (kind === 'sea') {
      await navigateTo(TRACK_PAGE, { ...seaQuery(record) })
      return
    }
    if (kind !== 'road' || pickerShown.value) return
    current.value = record
    const plan = roadTrack(record)
    if (plan.kind === 'open') {
      await navigateTo(TRACK_PAGE, { ...plan.query })
      return
    }
    bounds.value = { start: plan.start, end: plan.end }
    window.value = [...plan.window]
    pickerShown.value = true
    await nextTick()
    picker.value?.show()
  }

  function setWindow(value: unknown): void {
    window.value = Array.isArray(value) ? value.map(Number) : []
  }

  /** The picker asks before it closes on a confirmation; the chosen window is already in `window`. */
  function confirmWindow(): boolean {
    const check = checkWindow(window.value, current.value)
    if (!check.allowed) {
      showToast(t('ship.dateTips'))
      return false
    }
    if (check.query) void navigateTo(TRACK_PAGE, { ...check.query })
    return true
  }

  /** However the picker closed, the next tap starts afresh. */
  function onPickerShow(open: boolean): void {
    if (open) return
    window.value = []
    picker.value?.clear()
    pickerShown.value = false
  }

  /** The shipment whose deletion is being sent. */
  const deleting = ref<Id | null>(null)
  let inFlight: Promise<void> | undefined
  // A page that goes away mid-call (a sign-out) must not leave the dialog spinning.
  let abandon: (() => void) | undefined

  function remove(id: Id): Promise<void> {
    if (inFlight) return inFlight
    deleting.value = id
    const call = (async () => {
      try {
        const answer = await del({ id })
        if (answer.code === 200) onDeleted()
      } catch {
        // No answer: the card stays; the request rules have said why.
      }
    })()
    const abandoned = new Promise<void>((resolve) => (abandon = resolve))
    inFlight = Promise.race([call, abandoned]).finally(() => {
      deleting.value = null
      inFlight = undefined
      abandon = undefined
    })
    return inFlight
  }

  function askDelete(record: TrackRecord): void {
    const id = record.id
    if (id === undefined || id === null || deleting.value !== null) return
    current.value = record
    modal({ content: t('shipping.cancel_tips'), beforeConfirm: () => remove(id) })
  }

  function edit(record: TrackRecord): void {
    void navigateTo(EDIT_PAGE, { id: record.id })
  }

  onBeforeUnmount(() => abandon?.())

  return { current, window, bounds, pickerShown, picker, deleting, track, confirmWindow, onPickerShow, setWindow, askDelete, edit }
}
