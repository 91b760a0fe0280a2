// Which picked files the uploader sends: the raster pictures the server stores, within its
// size limit, and no more than the field has room for. Refused files never leave the phone.

/** The largest picture the server stores. */
export const PICTURE_SIZE_LIMIT_MB = 10
export const PICTURE_SIZE_LIMIT = PICTURE_SIZE_LIMIT_MB * 1024 * 1024

// No SVG: a drawing can carry script and links, and the server keeps it as opaque bytes.
const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic', 'image/heif']
const PICTURE_NAME = /\.(jpe?g|png|gif|webp|heic|heif)$/i

/** The file input's filter; the names let a phone that types no HEIC picture still offer it. */
export const PICTURE_ACCEPT = [...PICTURE_TYPES, '.heic', '.heif'].join(',')

export type PictureRefusal = 'type' | 'size'

/** A picture the server stores: by type, or by name where the phone reports no type. */
export function isPicture(file: File | undefined): boolean {
  if (!file) return false
  if (file.type) return PICTURE_TYPES.includes(file.type.toLowerCase())
  return PICTURE_NAME.test(file.name)
}

/** Why a picked file is not sent, or undefined when it may go. */
export function refusalOf(file: File | undefined): PictureRefusal | undefined {
  if (!isPicture(file)) return 'type'
  if ((file as File).size > PICTURE_SIZE_LIMIT) return 'size'
  return undefined
}

export interface PickVerdict {
  /** The files to send, in pick order. */
  kept: File[]
  refusals: PictureRefusal[]
  /** Acceptable files left out because the field was full. */
  overflow: number
}

/** Sorts a pick: acceptable files go while the field has `room`, the rest are told why. */
export function judgePick(files: File[], room: number): PickVerdict {
  const refusals: PictureRefusal[] = []
  const acceptable: File[] = []
  for (const file of files) {
    const refusal = refusalOf(file)
    if (refusal) refusals.push(refusal)
    else acceptable.push(file)
  }
  const space = Math.max(0, room)
  return { kept: acceptable.slice(0, space), refusals, overflow: Math.max(0, acceptable.length - space) }
}
