/*
 * Checks that each of the two buttons shows its label and hands its page path to a mocked router.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import SignInPrompt from './sign-in-prompt.vue'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns must come from
 * vi.hoisted to exist by then.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/router', () => router)

beforeEach(() => {
  setLocale('en')
  router.navigateTo.mockClear()
})

describe('sign-in prompt', () => {
  it.each([
    ['sign-in-login', 'Log In', '/pages/public/login'],
    ['sign-in-register', 'Register', '/pages/public/guide'],
  ])('%s reads "%s" and opens %s', async (testid, text, target) => {
    const wrapper = mount(SignInPrompt, { global: { plugins: [i18n] } })
    const button = wrapper.find(`[data-testid="${testid}"]`)
    expect(button.text()).toBe(text)
    await button.trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith(target)
  })
})
