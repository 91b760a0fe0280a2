// The submit of a form that holds pictures: refused while a picture is still uploading
// (the value holds only the finished ones, so sending now would lose the others), then
// checked, scrolled to its first failing field, or sent, once at a time with its button
// disabled meanwhile. Every editor and popup with pictures submits through it.

import { reactive, ref } from 'vue'
import { t } from '@/locale'
import { firstFailingAnchor } from '@/static/js/form-check'

export interface UploadSubmitOptions<Field extends string, Anchor extends string = never> {
  /** The form's uploaders, by field. */
  fields: readonly Field[]
  /** Tells the member to wait, in the form's own way of showing a message. */
  tell: (message: string) => void
  /** The anchors of the items that have checks, in form order. */
  anchors?: readonly Anchor[]
}

export interface SubmitSteps<T> {
  /** Runs the form's checks; rejects with the failing fields. */
  validate: () => Promise<unknown>
  /** Brings the item with this anchor into view. */
  scrollTo?: (anchor: string) => void
  send: () => Promise<T>
  /** Keeps the button disabled after this result (the form is leaving). */
  hold?: (result: T) => boolean
}

export function useUploadSubmit<Field extends string, Anchor extends string = never>({
  fields,
  tell,
  anchors = [],
}: UploadSubmitOptions<Field, Anchor>) {
  const uploading = reactive(Object.fromEntries(fields.map((field) => [field, false]))) as Record<Field, boolean>
  /** A submit is running: its button is disabled. */
  const running = ref(false)
  /** The anchor of the first failing field of the last submit, or "". */
  const failing = ref<Anchor | ''>('')

  /** An uploader's `uploading` event. */
  function onUploading(field: Field, busy: boolean): void {
    uploading[field] = busy
  }

  /** Whether every picture is stored; when one is not, the member is told to wait. */
  function uploadsDone(): boolean {
    if (!fields.some((field) => uploading[field])) return true
    tell(t('upload.wait_uploading'))
    return false
  }

  /**
   * Runs `send` with `running` on, unless a run is on already (then undefined). `running`
   * goes off after any outcome, unless `hold` keeps it on for the result (the form is leaving).
   */
  async function run<T>(send: () => Promise<T>, hold: (result: T) => boolean = () => false): Promise<T | undefined> {
    if (running.value) return undefined
    running.value = true
    let held = false
    try {
      const result = await send()
      held = hold(result)
      return result
    } finally {
      if (!held) running.value = false
    }
  }

  /**
   * Waits for no upload, checks the form, scrolls to its first failing field or sends it,
   * once at a time. Undefined when nothing was sent.
   */
  async function submit<T>({ validate, scrollTo, send, hold }: SubmitSteps<T>): Promise<T | undefined> {
    failing.value = ''
    if (running.value || !uploadsDone()) return undefined
    try {
      await validate()
    } catch (failures) {
      failing.value = firstFailingAnchor(failures, anchors)
      if (failing.value) scrollTo?.(failing.value)
      return undefined
    }
    return run(send, hold)
  }

  return { uploading, running, failing, onUploading, uploadsDone, run, submit }
}

export type UploadSubmit<Field extends string, Anchor extends string = never> = ReturnType<
  typeof useUploadSubmit<Field, Anchor>
>
