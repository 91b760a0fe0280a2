// The requirement editor's behaviour, apart from its screen: the visit's calls in
// order, the tile and transport switches, the region picker, the submit and the
// return after a save. Everything it reaches outside is handed in, so it is tested
// without mounting the page.

import { nextTick, ref, type Ref } from 'vue'
import type { Id, ShippingTypeTable } from '@/api/model/basic'
import type { RequireForm, RequireRecord } from '@/api/model/require'
import type { Envelope } from '@/static/js/request'
import { t } from '@/locale'
import { DEFAULT_SHIPPING_TYPE, transportOptionsOf, type ShippingType, type TransportOption } from '@/static/js/freight-codes'
import { createPlacePicker, fillPlaceTexts } from '@/components/form/select-region/place-picker'
import { whileLoading } from '@/static/js/while-loading'
import type { EditorServices } from '@/static/js/editor-services'
import { useUploadSubmit } from '@/components/form/upload-image/use-upload-submit'
import {
  applyRegionChoice,
  formFromRecord,
  newForm,
  saveBody,
  swapPrices,
  switchShippingType,
  withQueryPlaces,
  type EditorForm,
} from './form'
import { ANCHORS } from './rules'

export const REFRESH_NOTICE = 'refresh_require_list'
export const SUCCESS_TOAST_MS = 3000

export interface EditorDeps extends EditorServices {
  info: (body: { id: Id }) => Promise<Envelope<RequireRecord>>
  save: (body: RequireForm) => Promise<Envelope<unknown>>
  checkAuth: (showCancel: boolean) => Promise<boolean>
  /** Whether the editor is the page on show. */
  isShown: () => boolean
}

export type EditorMode = 'add' | 'edit'

export type { RegionPreselection } from '@/components/form/select-region/place-picker'

/** Runs the form's checks; rejects with the failing fields in form order. */
export type Validate = () => Promise<unknown>

export function createEditor(deps: EditorDeps) {
  const mode = ref<EditorMode>('add')
  const formShow = ref(false)
  const footerShow = ref(true)
  const selectShow = ref(true)
  const form = ref(newForm()) as Ref<EditorForm>
  const minDate = Date.now()
  const shippingTypeList = ref<ShippingTypeTable>({})
  const transportList = ref<TransportOption[]>([])
  const places = createPlacePicker({
    listKey: (side) => `${side}_order`,
    form: () => form.value,
    apply: (side, choice) => applyRegionChoice(form.value, side, choice),
    saveSuggested: deps.saveSuggested,
  })
  const sending = useUploadSubmit({ fields: ['cargo_img'], anchors: ANCHORS, tell: (title) => deps.showToast({ title }) })
  const { running: isSubmit, failing: scrollInto } = sending

  let returnTimer: ReturnType<typeof setTimeout> | undefined
  let returnPending = false
  let disposed = false

  /** The dependent selects read their options and value once: they are made anew. */
  async function rebuildSelects(): Promise<void> {
    selectShow.value = false
    await nextTick()
    selectShow.value = true
  }

  async function loadShippingTypes(): Promise<boolean> {
    let envelope: Envelope<ShippingTypeTable>
    try {
      envelope = await deps.getShippingType()
    } catch {
      return false
    }
    if (envelope.code === 200 && envelope.data && typeof envelope.data === 'object') {
      shippingTypeList.value = envelope.data
      transportList.value = transportOptionsOf(envelope.data, DEFAULT_SHIPPING_TYPE)
    }
    return true
  }

  async function loadRecord(id: Id): Promise<void> {
    const envelope = await whileLoading(deps, () => deps.info({ id }))
    if (!envelope) return
    // Another code: the request rules have shown the server's message.
    if (envelope.code !== 200 || !envelope.data) return
    // Without the table the record's transport cannot be put into the form.
    if (Object.keys(shippingTypeList.value).length === 0) return
    const loaded = formFromRecord(envelope.data, shippingTypeList.value)
    transportList.value = loaded.transportList
    void rebuildSelects()
    const next = loaded.form
    // The id is what makes the save an edit: never lose it to a record that left it out.
    if (next.id === undefined || next.id === null || next.id === '') next.id = id
    await fillPlaceTexts(next, deps.getRegionText)
    if (disposed) return
    form.value = next
    formShow.value = true
  }

  /** The visit: the table, the verification, then the record or the places of the query. */
  async function load(query: Record<string, unknown>): Promise<void> {
    const id = query.id
    if (id !== undefined && id !== null && id !== '') mode.value = 'edit'
    if (!(await loadShippingTypes())) return
    if (!(await deps.checkAuth(false))) return
    if (disposed) return
    if (mode.value === 'edit') {
      await loadRecord(id as Id)
      return
    }
    withQueryPlaces(form.value, query)
    formShow.value = true
  }

  function tapShippingType(code: ShippingType): void {
    transportList.value = switchShippingType(form.value, shippingTypeList.value, code)
    void rebuildSelects()
  }

  function changeTransport(): void {
    void rebuildSelects()
  }

  function onPickerShow(open: boolean): void {
    footerShow.value = !open
  }

  function onPriceBlur(): void {
    swapPrices(form.value)
  }

  function onUploading(busy: boolean): void {
    sending.onUploading('cargo_img', busy)
  }

  function returnAfterSave(): void {
    returnTimer = undefined
    if (disposed) return
    // Covered by another page meanwhile: leave once the editor is on show again.
    if (!deps.isShown()) {
      returnPending = true
      return
    }
    deps.leave()
  }

  /** The editor is on show again. */
  function onShow(): void {
    if (!returnPending || disposed) return
    returnPending = false
    deps.leave()
  }

  /**
   * Checks the form (through `validate`), scrolls to the first failing field (through
   * `scrollTo`) or sends it. Answers whether it was sent and accepted.
   */
  async function submit(validate: Validate, scrollTo: (anchor: string) => void): Promise<boolean> {
    if (!formShow.value) return false
    const accepted = await sending.submit({
      validate,
      scrollTo,
      send: async () => {
        let envelope: Envelope<unknown>
        try {
          envelope = await deps.save(saveBody(form.value))
        } catch {
          return false
        }
        // Another code: the request rules have shown the server's message; all typed stays.
        if (envelope.code !== 200) return false
        deps.notify(REFRESH_NOTICE)
        deps.showToast({ title: t('order.order_save_success'), duration: SUCCESS_TOAST_MS })
        if (!disposed) returnTimer = setTimeout(returnAfterSave, SUCCESS_TOAST_MS)
        return true
      },
      // The button stays disabled until the editor has gone.
      hold: (saved) => saved,
    })
    return accepted === true
  }

  /** The page leaves the stack: nothing of it may act afterwards. */
  function dispose(): void {
    disposed = true
    returnPending = false
    if (returnTimer !== undefined) clearTimeout(returnTimer)
    returnTimer = undefined
  }

  return {
    mode,
    formShow,
    footerShow,
    selectShow,
    form,
    minDate,
    scrollInto,
    isSubmit,
    shippingTypeList,
    transportList,
    ...places,
    load,
    tapShippingType,
    changeTransport,
    onPickerShow,
    onPriceBlur,
    onUploading,
    onShow,
    submit,
    dispose,
  }
}

export type Editor = ReturnType<typeof createEditor>
