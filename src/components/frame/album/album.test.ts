/*
 * Mounts the album with mixed addresses and checks that its picture buttons are numbered by what
 * is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import { createStore } from '@/store'
import Album from './album.vue'

beforeEach(() => {
  createStore()
  setLocale('en')
})

describe('album', () => {
  it('names each picture button by its place among the pictures shown, skipping addresses it refuses', () => {
    const album = mount(Album, {
      props: { urls: ['/upload/a.png', 'javascript:alert(1)', 'https://cdn.example.com/b.png', '/upload/c.png'] },
      global: { plugins: [i18n] },
    })
    // Four addresses go in and the second is refused, so the fourth, `/upload/c.png`, becomes
    // Picture 3 and no number is skipped.
    const names = album.findAll('[data-testid="album-item"]').map((item) => item.attributes('aria-label'))
    expect(names).toEqual(['Picture 1', 'Picture 2', 'Picture 3'])
  })
})
