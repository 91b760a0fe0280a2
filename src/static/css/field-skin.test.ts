/*
 * Compiles the `boxed-field` mixin the way a form includes it and reads the styles computed for a
 * field in the page. One style element, added before the cases and removed after them, serves them
 * all, while `fieldOf` replaces the body with a single field each time.
 */
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { compileString } from 'sass'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// The skin as a form includes it, heavier than the toolkit's own cell rules it overrides.
const cssDir = dirname(fileURLToPath(import.meta.url))
/**
 * One class against the three of the form's selector, so the skin wins by weight. Its values
 * differ from the skin's, for example 16px of left padding against 15px, so each check tells which
 * rule applied.
 */
const toolkitRules = '.van-cell { margin-bottom: 0; padding: 10px 16px; overflow: hidden; background: #fff; }'
let style: HTMLStyleElement

beforeAll(() => {
  style = document.createElement('style')
  style.textContent =
    toolkitRules +
    compileString("@use 'field-skin' as *; .form__fields .van-cell.van-field { @include boxed-field; }", { loadPaths: [cssDir] }).css
  document.head.append(style)
})

afterAll(() => style.remove())

function fieldOf(inner: string): CSSStyleDeclaration {
  document.body.innerHTML = `<form class="form__fields"><div class="van-cell van-field">${inner}</div></form>`
  return getComputedStyle(document.querySelector('.van-field')!)
}

describe('boxed field skin', () => {
  it('draws an input alone in its box, with the gap to the next field', () => {
    const field = fieldOf('<div class="van-cell__value"><input class="van-field__control"></div>')
    expect(field.minHeight).toBe('50px')
    expect(field.marginBottom).toBe('22px')
    expect(field.paddingLeft).toBe('15px')
    expect(field.overflow).toBe('visible')
    expect(getComputedStyle(document.querySelector('.van-field__control')!).textOverflow).toBe('ellipsis')
  })

  it('lets a message under the box take the gap', () => {
    const field = fieldOf('<div class="van-cell__value"><div class="van-field__error-message">Enter the code</div></div>')
    // The gap shrinks from 22px to 2px because the message now stands in it.
    expect(field.marginBottom).toBe('2px')
    expect(getComputedStyle(document.querySelector('.van-field__error-message')!).overflowWrap).toBe('break-word')
  })

  it('leaves fields outside the form as the toolkit draws them', () => {
    document.body.innerHTML = '<div class="van-cell van-field"></div>'
    // The 16px comes from `toolkitRules`: outside `.form__fields` the skin's selector does not
    // match.
    expect(getComputedStyle(document.querySelector('.van-field')!).paddingLeft).toBe('16px')
  })
})
