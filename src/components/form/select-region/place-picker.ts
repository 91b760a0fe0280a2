// A form's two place fields and the region picker that serves them: the picker is
// created for one side with that side's place, its choice goes into the side's
// fields and the chosen country into the side's recent-choice list.

import { reactive, ref } from 'vue'
import type { CountryRecord, Id } from '@/api/model/basic'
import { isEmpty } from '@/static/js/utils'
import type { RegionChoice } from './types'

export type PlaceSide = 'from' | 'to'

/** The place fields of both sides, as every form with an origin and a destination holds them. */
export interface PlaceFields {
  from_country_id?: Id
  from_area_code?: Id
  from_area_text?: string
  to_country_id?: Id
  to_area_code?: Id
  to_area_text?: string
}

export interface RegionPreselection {
  country_id: Id
  area_code: Id
}

/** The picker's choice into one side's fields. */
export function applyPlace(form: PlaceFields, side: PlaceSide, choice: RegionChoice): void {
  if (side === 'from') {
    form.from_country_id = choice.countryId
    form.from_area_code = choice.areaCode
    form.from_area_text = choice.showText
  } else {
    form.to_country_id = choice.countryId
    form.to_area_code = choice.areaCode
    form.to_area_text = choice.showText
  }
}

/** The country of a choice that is worth remembering, if one was chosen. */
export function chosenCountry(choice: RegionChoice): CountryRecord | undefined {
  return choice.country && !isEmpty(choice.country) ? choice.country : undefined
}

/** A country's dialling code as the forms keep it: digits without "+"; "" when it has none. */
export function dialDigits(country: Partial<CountryRecord> | undefined): string {
  return country?.phone_code ? String(country.phone_code).replace(/\+/g, '') : ''
}

/** Fills both sides' place texts of a loaded form from its ids. */
export async function fillPlaceTexts(
  form: PlaceFields,
  getRegionText: (place: { country_id?: Id; area_code?: Id }) => Promise<string>,
): Promise<void> {
  form.from_area_text = await getRegionText({ country_id: form.from_country_id, area_code: form.from_area_code })
  form.to_area_text = await getRegionText({ country_id: form.to_country_id, area_code: form.to_area_code })
}

export interface PlacePickerOptions {
  /** The recent-choice list of a side ("from_order", "to_shipping"). */
  listKey: (side: PlaceSide) => string
  form: () => PlaceFields
  /** Takes a choice into the form; `applyPlace` unless the form does more. */
  apply?: (side: PlaceSide, choice: RegionChoice) => void
  saveSuggested: (key: string, country: CountryRecord) => void
}

export function createPlacePicker(options: PlacePickerOptions) {
  const regionType = ref<PlaceSide>('from')
  const suggestedKey = ref(options.listKey('from'))
  const regionData = ref<RegionPreselection>({ country_id: '', area_code: '' })
  const popup = reactive({ region: false })

  /** Creates the picker for one side; the page opens it once it is on screen. */
  function openRegion(side: PlaceSide): void {
    const form = options.form()
    regionType.value = side
    suggestedKey.value = options.listKey(side)
    regionData.value = {
      country_id: (side === 'from' ? form.from_country_id : form.to_country_id) ?? '',
      area_code: (side === 'from' ? form.from_area_code : form.to_area_code) ?? '',
    }
    popup.region = true
  }

  function onRegionChange(choice: RegionChoice): void {
    const side = regionType.value
    if (options.apply) options.apply(side, choice)
    else applyPlace(options.form(), side, choice)
    const country = chosenCountry(choice)
    if (country) options.saveSuggested(options.listKey(side), country)
  }

  function onRegionClosed(): void {
    popup.region = false
  }

  return { regionType, suggestedKey, regionData, popup, openRegion, onRegionChange, onRegionClosed }
}

export type PlacePicker = ReturnType<typeof createPlacePicker>
