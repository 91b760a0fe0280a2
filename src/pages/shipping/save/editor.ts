// The shipment editor's behaviour, apart from its screen: the visit's calls, the
// tiles, the places, the ship lookup, the uploads, the submit and the return after a
// save. Everything it reaches outside is handed in, so it is tested without mounting.

import { ref, type Ref } from 'vue'
import type { Id, ShippingTypeTable } from '@/api/model/basic'
import type { ShipRecord, ShippingForm, ShippingRecord } from '@/api/model/shipping'
import type { Envelope } from '@/static/js/request'
import { t } from '@/locale'
import { createPlacePicker, fillPlaceTexts } from '@/components/form/select-region/place-picker'
import { whileLoading } from '@/static/js/while-loading'
import type { EditorServices } from '@/static/js/editor-services'
import { createShipLookup } from '@/components/exchange/ship-lookup/ship-lookup'
import { useUploadSubmit } from '@/components/form/upload-image/use-upload-submit'
import type { ShippingType } from '@/static/js/freight-codes'
import { isEmpty } from '@/static/js/utils'
import { applyRegionChoice, formFromRecord, newForm, saveBody, wholeNumber, type ShipmentForm } from './form'
import { ANCHORS } from './rules'

export const REFRESH_NOTICE = 'refresh_shipping_list'

export interface ShipmentEditorDeps extends EditorServices {
  info: (body: { id: Id }) => Promise<Envelope<ShippingRecord>>
  save: (body: ShippingForm) => Promise<Envelope<unknown>>
  getShipInfo: (body: { keyword: string }) => Promise<Envelope<ShipRecord[]>>
}

export type EditorMode = 'add' | 'edit'

/** Runs the form's checks; rejects with the failing fields in form order. */
export type Validate = () => Promise<unknown>

export type PictureField = 'cargo_img' | 'way_bill'

const PICTURE_FIELDS: readonly PictureField[] = ['cargo_img', 'way_bill']

export function createShipmentEditor(deps: ShipmentEditorDeps) {
  const mode = ref<EditorMode>('add')
  const formShow = ref(false)
  const requireId = ref<Id>('')
  const footerShow = ref(true)
  const shippingTypeList = ref<ShippingTypeTable>({})
  const form = ref(newForm()) as Ref<ShipmentForm>
  const sending = useUploadSubmit({ fields: PICTURE_FIELDS, anchors: ANCHORS, tell: (title) => deps.showToast({ title }) })
  const { uploading, running: isSubmit, failing: scrollInto } = sending

  const places = createPlacePicker({
    listKey: (side) => `${side}_shipping`,
    form: () => form.value,
    apply: (side, choice) => applyRegionChoice(form.value, side, choice),
    saveSuggested: deps.saveSuggested,
  })
  const lookup = createShipLookup({ getShipInfo: deps.getShipInfo, target: () => form.value.shipping_info })

  let saved = false
  let disposed = false

  async function loadShippingTypes(): Promise<void> {
    try {
      const envelope = await deps.getShippingType()
      if (envelope.code === 200 && envelope.data && typeof envelope.data === 'object') shippingTypeList.value = envelope.data
    } catch {
      // No tiles: the form still works with road freight.
    }
  }

  async function loadRecord(id: Id): Promise<void> {
    const envelope = await whileLoading(deps, () => deps.info({ id }))
    if (!envelope) return
    // Another code: the request rules have shown the server's message, and no form is shown.
    if (envelope.code !== 200) return
    if (!envelope.data || typeof envelope.data !== 'object') {
      deps.showToast({ title: t('shipping.not_found') })
      return
    }
    const next = formFromRecord(envelope.data)
    // The id is what makes the save an edit: never lose it to a record that left it out.
    if (isEmpty(next.id)) next.id = id
    requireId.value = next.require_id ?? ''
    await fillPlaceTexts(next, deps.getRegionText)
    if (disposed) return
    form.value = next
    const ship = next.shipping_info.ship_info
    if (next.shipping_type === 'SEA' && ship && !isEmpty(ship)) lookup.preset(ship)
    formShow.value = true
  }

  /** The visit: the table, then the shipment to edit or a new form. */
  async function load(query: Record<string, unknown>): Promise<void> {
    await loadShippingTypes()
    if (disposed) return
    // Only a whole number is an id: it goes into the back address and into the save.
    const requirement = wholeNumber(query.require_id)
    if (requirement !== undefined) {
      requireId.value = requirement
      form.value.require_id = requirement
    }
    if (!isEmpty(query.id)) {
      mode.value = 'edit'
      const id = wholeNumber(query.id)
      if (id === undefined) {
        deps.showToast({ title: t('shipping.not_found') })
        return
      }
      await loadRecord(id)
      return
    }
    formShow.value = true
  }

  function tapShippingType(code: ShippingType): void {
    // Every other value stays: a type's fields keep what was typed while hidden.
    form.value.shipping_type = code
  }

  function onPickerShow(open: boolean): void {
    footerShow.value = !open
  }

  function onUploading(field: PictureField, busy: boolean): void {
    sending.onUploading(field, busy)
  }

  /** A tap anywhere on the page outside the ship rows. */
  function onPageTap(): void {
    lookup.outsideTap()
  }

  /**
   * Checks the form (through `validate`), scrolls to the first failing field (through
   * `scrollTo`) or saves it. Answers whether it was saved.
   */
  async function submit(validate: Validate, scrollTo: (anchor: string) => void): Promise<boolean> {
    if (!formShow.value || isSubmit.value || saved) return false
    // The name sent must be the picked ship's, as the tap outside the field would make it.
    if (form.value.shipping_type === 'SEA') lookup.settle()
    let envelope: Envelope<unknown> | undefined
    try {
      envelope = await sending.submit({ validate, scrollTo, send: () => deps.save(saveBody(form.value)) })
    } catch {
      return false
    }
    // Another code: the request rules have shown the server's message; all typed stays.
    if (!envelope || envelope.code !== 200 || disposed) return false
    saved = true
    deps.showToast({ title: t('order.save_success') })
    deps.leave()
    deps.notify(REFRESH_NOTICE)
    return true
  }

  /** The page leaves the stack: nothing of it may act afterwards. */
  function dispose(): void {
    disposed = true
  }

  return {
    mode,
    formShow,
    requireId,
    footerShow,
    scrollInto,
    shippingTypeList,
    isSubmit,
    form,
    uploading,
    ...places,
    lookup,
    load,
    tapShippingType,
    onPickerShow,
    onUploading,
    onPageTap,
    submit,
    dispose,
  }
}

export type ShipmentEditor = ReturnType<typeof createShipmentEditor>
