// Copying a text to the clipboard, with a fallback for browsers that refuse.

import { t } from '@/locale'
import { showToast } from '@/platform/ui'

/** For browsers without the Clipboard API, or where it refuses (no focus, no permission). */
function copyWithSelection(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body) return false
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

async function writeClipboard(text: string): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard
  if (globalThis.isSecureContext && typeof clipboard?.writeText === 'function') {
    try {
      await clipboard.writeText(text)
      return true
    } catch {
      // Refused: the selection route below may still work.
    }
  }
  return copyWithSelection(text)
}

/** Copies to the clipboard; only a copy that worked is confirmed. */
export async function copyText(text: string | number): Promise<void> {
  if (await writeClipboard(String(text ?? ''))) showToast(t('common.copysuccess'))
}
