// The submit of a form that holds pictures: refused while a picture is still uploading
// (the value holds only the finished ones, so sending now would lose the others), and
// run once at a time with its button disabled meanwhile.

import { reactive, ref } from 'vue'
import { t } from '@/locale'

export interface UploadSubmitOptions<Field extends string> {
  /** The form's uploaders, by field. */
  fields: readonly Field[]
  /** Tells the member to wait, in the form's own way of showing a message. */
  tell: (message: string) => void
}

export function useUploadSubmit<Field extends string>({ fields, tell }: UploadSubmitOptions<Field>) {
  const uploading = reactive(Object.fromEntries(fields.map((field) => [field, false]))) as Record<Field, boolean>
  /** A submit is running: its button is disabled. */
  const running = ref(false)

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

  return { uploading, running, onUploading, uploadsDone, run }
}

export type UploadSubmit<Field extends string> = ReturnType<typeof useUploadSubmit<Field>>
