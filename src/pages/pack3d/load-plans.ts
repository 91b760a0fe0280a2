// The saved load plans: what a card shows, the rename and delete of one plan, and the
// share sheet with its address and QR code.

import { reactive, ref, shallowRef, watch } from 'vue'
import QRCode from 'qrcode'
import { del, edit, type SchemeRecord } from '@/api/model/pack3d'
import type { Id } from '@/api/model/basic'
import { copyText, modal } from '@/static/js/utils'
import { t } from '@/locale'

/** The plan's name; a plan saved without one shows nothing rather than "undefined". */
export function planName(plan: Partial<SchemeRecord>): string {
  const remarks = plan.request_data?.remarks
  return typeof remarks === 'string' || typeof remarks === 'number' ? String(remarks) : ''
}

export function productNames(plan: Partial<SchemeRecord>): string[] {
  const products = plan.request_data?.products
  if (!Array.isArray(products)) return []
  return products
    .map((product) => (product && typeof product === 'object' ? product.product_name : undefined))
    .filter((name): name is string => typeof name === 'string' && name !== '')
}

/**
 * Only a web address may be drawn as a QR code or copied for sharing: a code that opens
 * "javascript:" or a phone's own scheme in a scanner is not a plan to share.
 */
export function shareableAddress(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  const address = text.trim()
  if (!/^https?:\/\/\S+$/i.test(address)) return undefined
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? address : undefined
  } catch {
    return undefined
  }
}

/** CSS pixels of the drawn code; it is drawn at twice that for sharp phone screens. */
export const QR_SIZE = 180

/** A PNG data address, so that a long press on the picture can save it. */
export function drawQrCode(address: string): Promise<string> {
  // The highest correction: a code printed small or worn still reads.
  return QRCode.toDataURL(address, { width: QR_SIZE * 2, margin: 1, errorCorrectionLevel: 'H' })
}

export interface PlanActionsOptions {
  /** Restarts the list at page 1. */
  reloadList: () => void
}

export function usePlanActions({ reloadList }: PlanActionsOptions) {
  const current = shallowRef<SchemeRecord>()
  const renamePresent = ref(false)
  const renameStart = ref('')
  // The plan whose deletion is under way: every delete button waits for its answer.
  const deleting = ref<Id | null>(null)
  // Names confirmed by the server, shown at once: the list's rows are not deeply reactive.
  const renamed = reactive(new Map<Id, string>())

  const nameOf = (plan: SchemeRecord): string => renamed.get(plan.id) ?? planName(plan)

  function startRename(plan: SchemeRecord): void {
    current.value = plan
    renameStart.value = nameOf(plan)
    renamePresent.value = true
  }

  /** For the popup, which keeps its confirm off until the answer and stays open on a refusal. */
  async function sendRename(text: string): Promise<boolean> {
    // Held here: another card may become the current plan while the call runs.
    const plan = current.value
    if (!plan || text === '') return false
    try {
      const answer = await edit({ id: plan.id, remarks: text })
      if (answer.code !== 200) return false
    } catch {
      return false
    }
    plan.request_data.remarks = text
    renamed.set(plan.id, text)
    return true
  }

  function closeRename(): void {
    renamePresent.value = false
  }

  async function remove(id: Id): Promise<void> {
    deleting.value = id
    try {
      const answer = await del({ id })
      if (answer.code === 200) {
        renamed.delete(id)
        reloadList()
      }
    } catch {
      // No answer: the plan is still listed and can be deleted again.
    } finally {
      deleting.value = null
    }
  }

  function askDelete(plan: SchemeRecord): void {
    current.value = plan
    if (deleting.value !== null) return
    const id = plan.id
    modal({
      content: t('pack3d.del_tips'),
      success: (result) => {
        if (result.confirm && deleting.value === null) void remove(id)
      },
    })
  }

  return { current, renamePresent, renameStart, deleting, nameOf, startRename, sendRename, closeRename, askDelete }
}

export function useShareSheet() {
  const shown = ref(false)
  const address = ref('')
  const picture = ref('')
  let drawing = 0

  function open(plan: SchemeRecord): void {
    address.value = typeof plan.share_url === 'string' ? plan.share_url : ''
    shown.value = true
  }

  function close(): void {
    shown.value = false
  }

  // Drawn on opening and on every change of the address; only the latest drawing shows.
  watch(
    [shown, address],
    async ([isShown, text]) => {
      const ticket = ++drawing
      const target = isShown ? shareableAddress(text) : undefined
      if (!target) {
        picture.value = ''
        return
      }
      let drawn = ''
      try {
        drawn = await drawQrCode(target)
      } catch {
        drawn = ''
      }
      if (ticket === drawing) picture.value = drawn
    },
    { immediate: true },
  )

  async function copy(): Promise<void> {
    const target = shareableAddress(address.value)
    if (target) await copyText(target)
  }

  return { shown, address, picture, open, close, copy }
}
