// The get-code button of a contact-and-code field: one keyed countdown, the test of
// the contact, and the request for the code.

import { computed, type ComputedRef } from 'vue'
import { t } from '@/locale'
import { sendCode, sendMsgCode } from '@/api/model/user'
import { useCountdown, type Countdown, type CountdownKey } from '@/platform/countdown'
import { showToast } from '@/platform/ui'
import { isContact, type ContactKind } from './contact-rules'

export type CodeScene = 'reg' | 'forget' | 'old_change' | 'new_change'

export interface CodeCountdown {
  seconds: number
  /** The countdown's key by the contact it sends to; pages that share a key share its countdown. */
  keys: Record<ContactKind, CountdownKey>
  /** Goes on under its key after the field is gone, and in every field of that key. */
  keepRunning: boolean
  /** 'inline': accent text at the end of the code field; 'beside': a round primary button next to it. */
  button: 'inline' | 'beside'
}

/**
 * How the code buttons of each scene count down. Registration counts on its own; the reset
 * and contact-change pages share their kept countdowns by key.
 */
export const CODE_COUNTDOWNS: Readonly<Record<CodeScene, CodeCountdown>> = {
  reg: { seconds: 60, keys: { mobile: 'sms_code', email: 'email_code' }, keepRunning: false, button: 'inline' },
  forget: { seconds: 180, keys: { mobile: 'mobile_code', email: 'email_code' }, keepRunning: true, button: 'beside' },
  // The e-mail page proves the old address under the mobile key, as the reset page's mobile code.
  old_change: { seconds: 180, keys: { mobile: 'mobile_code', email: 'mobile_code' }, keepRunning: true, button: 'beside' },
  new_change: { seconds: 180, keys: { mobile: 'mobile_code', email: 'email_code' }, keepRunning: true, button: 'beside' },
}

/** Asks the server to send a code of `scene` to the contact; answers whether it was sent. */
export async function requestCode(kind: ContactKind, contact: string, scene: CodeScene): Promise<boolean> {
  const envelope = kind === 'mobile' ? await sendMsgCode({ mobile: contact, scene }) : await sendCode({ email: contact, scene })
  return envelope.code === 200
}

export interface CodeButton {
  countdown: Countdown
  /** The button text: start, running or end text of the countdown. */
  tips: ComputedRef<string>
  /**
   * The get-code handler: refuses while counting, tests the contact, sends the code
   * and starts the countdown once the server has accepted.
   */
  request: () => Promise<void>
}

export interface CodeButtonOptions {
  key: CountdownKey
  seconds: number
  keepRunning: boolean
  kind: ContactKind
  contact: () => string
  /** False for a stored contact, which is sent to as it is. */
  testContact?: boolean
  /** Asks the server for a code; answers whether it was sent. */
  send: () => Promise<boolean>
}

export function useCodeButton(options: CodeButtonOptions): CodeButton {
  const countdown = useCountdown(options.key, options.seconds, {
    keepRunning: options.keepRunning,
    texts: () => ({ start: t('account.code.send'), running: t('account.code.change_text'), end: t('account.code.reset') }),
  })
  async function request(): Promise<void> {
    // A second tap while the first request is still out changes nothing.
    if (countdown.sending.value) return
    if (countdown.running.value) {
      showToast(t('account.code.tips'))
      return
    }
    if (options.testContact !== false && !isContact(options.kind, options.contact())) {
      showToast(t(options.kind === 'mobile' ? 'account.mobile.error' : 'account.email.error'))
      return
    }
    const started = await countdown.send(options.send)
    if (started) showToast(t('account.code.send_success'))
  }
  return { countdown, tips: computed(() => countdown.text.value), request }
}
