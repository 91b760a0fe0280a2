// Steps the editor journeys share: a place through the region picker, a day in the calendar.
import type { Locator, Page } from 'playwright-core'

/** A place through the region picker: the country (the home country when none), then the first row of each level. */
export async function choosePlace(page: Page, handle: Locator, country?: string): Promise<void> {
  await handle.click()
  const sheet = page.getByTestId('region-sheet')
  await sheet.waitFor()
  if (country) {
    await sheet.getByTestId('country-type-2').click()
    await sheet.getByTestId('region-search').locator('input').fill(country)
    await sheet.getByTestId('country-row').filter({ hasText: country }).first().click()
  }
  for (const level of [1, 2, 3]) {
    const row = sheet.getByTestId(`region-row-${level}`).first()
    await row.waitFor()
    await row.click()
    if (!(await sheet.isVisible())) break
  }
  await sheet.waitFor({ state: 'hidden' })
}

/** The open date picker: day `day` of the month after this one (`nextMonth` false when it opens there), confirmed. */
export async function confirmDay(page: Page, day: number, nextMonth: boolean): Promise<Locator> {
  const popup = page.locator('.datetime-picker__popup:visible')
  if (nextMonth) await popup.locator('.van-calendar__header-action').nth(2).click()
  await popup.locator('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: new RegExp(`^${day}$`) }).first().click()
  await popup.locator('.datetime-picker__confirm').click()
  return popup
}
