// The one way from a picture address as the screens name it ("/static/images/empty.png")
// to the address the built client serves that picture from.
const pictures = import.meta.glob<string>('./*.{png,svg}', { eager: true, import: 'default', query: '?no-inline' })

export function staticImage(address: string): string {
  const name = address.replace(/^\/?static\/images\//, '')
  return pictures[`./${name}`] ?? ''
}
