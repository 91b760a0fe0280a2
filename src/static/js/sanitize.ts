// The one sanitiser of server HTML (articles, patch contents). Everything the
// client shows with v-html passes here first.

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// Tags that would reach beyond the article itself: a <style> restyles the whole
// client, form controls could ask for a password inside trusted-looking text.
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'base', 'meta', 'link']

let purifier: Purifier | undefined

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
