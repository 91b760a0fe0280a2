/*
 * Checks that calendar months become grids with their days as one row, both for months already
 * drawn and for those added later. The markup is built by hand with the toolkit's class names, so
 * no calendar is mounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { gridMonths, keepMonthsGridded } from './calendar-grid'

/**
 * The days start with the role grid, so a later "row" proves the rewrite. A null title leaves the
 * heading out.
 */
function month(title: string | null, days = 3): string {
  const cells = Array.from({ length: days }, (_, index) => `<div role="gridcell" class="van-calendar__day">${index + 1}</div>`).join('')
  const head = title === null ? '' : `<div class="van-calendar__month-title">${title}</div>`
  return `<div class="van-calendar__month">${head}<div role="grid" class="van-calendar__days">${cells}</div></div>`
}

function roles(root: Element) {
  return [...root.querySelectorAll('.van-calendar__month')].map((element) => ({
    month: element.getAttribute('role'),
    name: element.getAttribute('aria-label'),
    days: element.querySelector('.van-calendar__days')?.getAttribute('role'),
  }))
}

let stop: (() => void) | undefined

afterEach(() => {
  // Some tests never start an observer, and disconnecting one twice does no harm.
  stop?.()
  document.body.innerHTML = ''
})

describe('calendar grid', () => {
  it('makes each month a grid named by its title, with its days as one row', () => {
    const root = document.createElement('div')
    root.innerHTML = month('2024年5月') + month(null)
    gridMonths(root)
    expect(roles(root)).toEqual([
      { month: 'grid', name: '2024年5月', days: 'row' },
      { month: 'grid', name: null, days: 'row' },
    ])
  })

  it('gives a month drawn later the same shape, and stops when told', async () => {
    const root = document.createElement('div')
    document.body.append(root)
    root.innerHTML = month('May 2024')
    stop = keepMonthsGridded(root)
    root.insertAdjacentHTML('beforeend', month('June 2024'))
    // Mutation observers report in a microtask, so a zero timer is late enough to see the result.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(roles(root).map((entry) => entry.days)).toEqual(['row', 'row'])
    stop()
    root.insertAdjacentHTML('beforeend', month('July 2024'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    // July keeps its original role because nothing watches any more.
    expect(roles(root).map((entry) => entry.days)).toEqual(['row', 'row', 'grid'])
  })
})
