import { fileURLToPath } from 'node:url'
import type { App } from './api'
import { fileResponse } from './static-files'

const SEEDED_PICTURES = fileURLToPath(new URL('../fixtures/uploads/', import.meta.url))

// The tracking map and load planner are the platform's own web pages; these
// stand-ins only show the address they were opened with, for tests to read.
function standInPage(title: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body>
<h1>${title}</h1>
<p id="address"></p>
<script>document.getElementById('address').textContent = location.href</script>
</body>
</html>
`
}

/** The platform's web pages that the client shows in its frame, by path. */
export const PLATFORM_PAGES: Readonly<Record<string, string>> = {
  '/map/a': 'Tracking map (stand-in, mainland)',
  '/map/g': 'Tracking map (stand-in, global)',
  '/m': 'Load planner (stand-in)',
}

export function registerPages(app: App, staticDir?: string): void {
  for (const [path, title] of Object.entries(PLATFORM_PAGES)) app.get(path, (c) => c.html(standInPage(title)))

  // Uploaded pictures, then the seeded ones ("/upload/seed/…") that come with the fixtures.
  app.get('/upload/*', async (c) => {
    const path = c.req.path.slice('/upload'.length)
    const found = (await fileResponse(c.get('state').uploadDir, path)) ?? (await fileResponse(SEEDED_PICTURES, path))
    return found ?? c.notFound()
  })

  if (staticDir) {
    app.get('*', async (c) => (await fileResponse(staticDir, c.req.path, c.req.raw)) ?? c.notFound())
  }
}
