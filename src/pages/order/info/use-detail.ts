// The requirement detail's loading, apart from its screen: the shipping-type table, the
// record and, for the parties to it, its shipments. Everything it reaches outside is
// handed in, so it is tested without mounting the page.
import { ref } from 'vue'
import type { Id, ShippingTypeTable } from '@/api/model/basic'
import type { RequireRecord } from '@/api/model/require'
import type { ShippingRecord } from '@/api/model/shipping'
import type { Envelope } from '@/static/js/request'
import { VIEWER_RELATION } from '@/static/js/freight-codes'
import { wholeNumber } from '@/static/js/whole-number'
import { t } from '@/locale'
import { relationOf, type DetailOffer, type DetailRecord } from './detail'

export const SHIPMENTS_AT_ONCE = 999

export interface DetailDeps {
  getShippingType: () => Promise<Envelope<ShippingTypeTable>>
  baseInfo: (body: { id: Id }) => Promise<Envelope<RequireRecord>>
  shippingList: (body: { require_id: Id; pageSize: number }) => Promise<Envelope<ShippingRecord[]>>
  showToast: (message: string) => void
  /** Back one page, or to the home page when nothing else is in the stack. */
  leave: () => void
  /** The owner arrived from a message: the offers are what it came for. */
  openOffers: () => void
}

/** Why no record is shown: the server said no (with its words), no answer came, or the answer held none. */
export type LoadFailure = { kind: 'refused'; message: string } | { kind: 'failed' } | { kind: 'empty' }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

export function useDetail(deps: DetailDeps) {
  const pageLoading = ref(true)
  const requireId = ref<Id>('')
  const info = ref<DetailRecord>({})
  const offerInfo = ref<DetailOffer>({})
  const shippingList = ref<ShippingRecord[]>([])
  const shippingTypeList = ref<ShippingTypeTable>({})
  const source = ref('')
  const failure = ref<LoadFailure | null>(null)
  // Only the latest load may change what is shown: a late answer to an earlier one is dropped.
  let latest = 0

  async function loadShippingTypes(): Promise<void> {
    try {
      const envelope = await deps.getShippingType()
      if (envelope.code === 200 && isRecord(envelope.data)) shippingTypeList.value = envelope.data
    } catch {
      // The page goes on without it.
    }
  }

  async function loadShipments(load: number): Promise<void> {
    try {
      const envelope = await deps.shippingList({ require_id: requireId.value, pageSize: SHIPMENTS_AT_ONCE })
      if (load === latest && envelope.code === 200 && Array.isArray(envelope.data)) shippingList.value = envelope.data
    } catch {
      // The panel stays as it was.
    }
  }

  /** A record is on screen: a reload then happens in place, under the member's eyes and scroll. */
  const isDrawn = () => !pageLoading.value && !failure.value && info.value.id !== undefined

  /**
   * Loads the record again. With nothing drawn yet the content waits behind the loading
   * view; over a drawn record the new one replaces it when it comes.
   */
  async function loadRecord(): Promise<void> {
    const load = ++latest
    const inPlace = isDrawn()
    if (!inPlace) {
      pageLoading.value = true
      failure.value = null
    }
    let envelope: Envelope<RequireRecord>
    try {
      envelope = await deps.baseInfo({ id: requireId.value })
    } catch {
      // The request rules have told of the lost answer; a drawn record stays as it was.
      if (load === latest && !inPlace) {
        failure.value = { kind: 'failed' }
        pageLoading.value = false
      }
      return
    }
    if (load !== latest) return
    pageLoading.value = false
    if (envelope.code !== 200) {
      // The request rules have shown the server's message; it stays on the page, which keeps its back arrow.
      failure.value = { kind: 'refused', message: typeof envelope.message === 'string' ? envelope.message : '' }
      return
    }
    if (!isRecord(envelope.data)) {
      failure.value = { kind: 'empty' }
      return
    }
    const record = envelope.data as DetailRecord
    info.value = record
    offerInfo.value = isRecord(record.offer_info) ? record.offer_info : {}
    const relation = relationOf(record)
    if (source.value === 'mp' && relation === VIEWER_RELATION.owner) deps.openOffers()
    if (relation === VIEWER_RELATION.owner || relation === VIEWER_RELATION.carrier) await loadShipments(load)
  }

  /** The visit: the table first, then the record of the query's `id`. */
  async function load(query: Record<string, string | undefined>): Promise<void> {
    source.value = query.source ?? ''
    await loadShippingTypes()
    // Only a whole number is an id: anything else is never sent.
    const id = wholeNumber(query.id)
    if (id === undefined) {
      pageLoading.value = false
      failure.value = { kind: 'empty' }
      deps.showToast(t('common.no data'))
      deps.leave()
      return
    }
    requireId.value = id
    await loadRecord()
  }

  return { pageLoading, requireId, info, offerInfo, shippingList, shippingTypeList, source, failure, load, loadRecord }
}
