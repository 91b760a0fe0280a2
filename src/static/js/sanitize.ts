// The one sanitiser of server HTML (articles, patch contents). Everything the
// client shows with v-html passes here first.

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// Tags that would reach beyond the article itself: a <style> restyles the whole
// client, form controls could ask for a password inside trusted-looking text.
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'base', 'meta', 'link']

// Declarations that lift markup out of its place in the text, over the client's own bars
// (a full-screen "sign in again" link). Sizes, colours and corners stay.
const POSITIONING = /^(-[a-z]+-)?(position|inset(-.+)?|top|right|bottom|left|z-index|transform(-.+)?|translate|rotate|scale|offset(-.+)?)$/

let purifier: Purifier | undefined

/** Drops positioning from a style attribute, and the attribute when nothing is left of it. */
function keepInPlace(node: Element): void {
  if (!node.hasAttribute('style')) return
  const style = (node as Element & Partial<ElementCSSInlineStyle>).style
  if (!style) {
    node.removeAttribute('style')
    return
  }
  const lifting = Array.from({ length: style.length }, (_, index) => style.item(index)).filter((name) => POSITIONING.test(name))
  for (const name of lifting) style.removeProperty(name)
  if (style.length === 0) node.removeAttribute('style')
}

/** Links that leave the client open in a new tab without a handle back to it. */
function fixLink(node: Element): void {
  if (node.tagName !== 'A' && node.tagName !== 'AREA') return
  const href = node.getAttribute('href')
  if (href === null) {
    node.removeAttribute('target')
    return
  }
  node.setAttribute('rel', 'noopener noreferrer')
  if (/^https?:\/\//i.test(href.trim()) || /^\/\//.test(href.trim())) node.setAttribute('target', '_blank')
  else node.removeAttribute('target')
}

function instance(): Purifier {
  if (!purifier) {
    // An instance of our own, so that the link hook never touches another user of the library.
    purifier = DOMPurify(globalThis.window)
    purifier.addHook('afterSanitizeAttributes', fixLink)
    purifier.addHook('afterSanitizeAttributes', keepInPlace)
  }
  return purifier
}

/** Safe HTML from any server value; anything that is not text gives the empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    ADD_ATTR: ['target'],
  }) as string
}
