// The ship-name field of a sea shipment: each change of the typed name looks up the
// ships that match, a picked row becomes the shipment's ship, and a tap elsewhere
// puts a picked ship's name back. The editor keeps this state and hands it to the
// field, so its submit and its page-wide tap reach the same record.

import { computed, ref } from 'vue'
import type { ShipRecord } from '@/api/model/shipping'
import type { Envelope } from '@/static/js/request'
import { sameCode } from '@/static/js/codes'
import { isEmpty } from '@/static/js/utils'

/** The carrier details the field writes: the name as text, and the picked ship whole. */
export interface ShipTarget {
  ship_name?: string
  ship_info?: Partial<ShipRecord>
}

export interface ShipLookupDeps {
  getShipInfo: (body: { keyword: string }) => Promise<Envelope<ShipRecord[]>>
  /** The carrier details of the form as it stands (the form may be replaced). */
  target: () => ShipTarget
}

export function createShipLookup(deps: ShipLookupDeps) {
  const chosen = ref<Partial<ShipRecord>>({})
  const rows = ref<ShipRecord[]>([])
  const listOpen = ref(false)
  const focused = ref(false)
  /** Set by a pick: the change its name causes starts no lookup. */
  let justPicked = false
  /** Only the answer to the latest lookup may set the rows. */
  let latest = 0

  const hasChosen = computed(() => !isEmpty(chosen.value) && !isEmpty(chosen.value.ShipId))
  const panelShown = computed(() => listOpen.value && rows.value.length > 0)
  const name = () => String(deps.target().ship_name ?? '')

  async function lookUp(): Promise<void> {
    const keyword = name()
    const ticket = ++latest
    if (keyword === '') {
      rows.value = []
      return
    }
    let envelope: Envelope<ShipRecord[]> | undefined
    try {
      envelope = await deps.getShipInfo({ keyword })
    } catch {
      envelope = undefined
    }
    if (ticket !== latest) return
    // Another code: the request rules have shown the server's message; the typed name stays.
    rows.value = envelope?.code === 200 && Array.isArray(envelope.data) ? envelope.data : []
  }

  function onFocus(): void {
    focused.value = true
    listOpen.value = true
    if (name() !== '' && rows.value.length === 0) void lookUp()
    justPicked = false
  }

  function onChange(): void {
    if (name() !== '' && !justPicked) {
      listOpen.value = true
      void lookUp()
    }
    justPicked = false
  }

  function onBlur(): void {
    focused.value = false
    justPicked = false
  }

  function onClear(): void {
    const target = deps.target()
    chosen.value = {}
    target.ship_name = ''
    target.ship_info = {}
    rows.value = []
    // An answer still on its way belongs to the cleared name.
    latest += 1
    listOpen.value = false
    justPicked = false
  }

  function pick(row: ShipRecord): void {
    const target = deps.target()
    chosen.value = row
    target.ship_name = row.name
    target.ship_info = row
    listOpen.value = false
    justPicked = true
  }

  /** The picked ship's name wins over a text typed after it; the list closes. */
  function settle(): void {
    if (hasChosen.value) deps.target().ship_name = String(chosen.value.name ?? '')
    listOpen.value = false
  }

  /** A tap elsewhere on the page; while the name is being typed it changes nothing. */
  function outsideTap(): void {
    if (focused.value) return
    settle()
  }

  /** A stored ship of a loaded shipment: chosen again, and its rows ready for when the list opens. */
  function preset(ship: Partial<ShipRecord>): void {
    chosen.value = ship
    listOpen.value = false
    void lookUp()
  }

  const isChosen = (row: ShipRecord) => hasChosen.value && sameCode(row.ShipId, chosen.value.ShipId)

  return {
    chosen,
    rows,
    listOpen,
    focused,
    hasChosen,
    panelShown,
    lookUp,
    onFocus,
    onChange,
    onBlur,
    onClear,
    pick,
    settle,
    outsideTap,
    preset,
    isChosen,
  }
}

export type ShipLookup = ReturnType<typeof createShipLookup>
