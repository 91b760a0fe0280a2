/*
 * Checks that whileLoading puts the overlay around a call and resolves even when the call rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale, t } from '@/locale'
import { whileLoading } from './while-loading'

beforeEach(() => setLocale('en'))

describe('whileLoading', () => {
  it.each([
    ['an answer', () => Promise.resolve('answer'), 'answer'],
    ['a failure', () => Promise.reject(new Error('offline')), undefined],
  ])('shows the overlay during the call and hides it after %s', async (_case, call, result) => {
    // The overlay and the call write to one shared list, so the final comparison checks their
    // order and that each ran exactly once.
    const events: string[] = []
    const overlay = { showLoading: vi.fn((title: string) => events.push(`show ${title}`)), hideLoading: vi.fn(() => events.push('hide')) }
    const answer = whileLoading(overlay, () => {
      events.push('call')
      return call()
    })
    await expect(answer).resolves.toBe(result)
    expect(events).toEqual([`show ${t('common.Loading')}`, 'call', 'hide'])
  })
})
