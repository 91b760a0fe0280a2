// Build-time settings (see README). The defaults serve `npm start`, where the
// stand-in server hosts the API, the map and planner pages and the client itself.

const here = globalThis.location

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

export const settings = {
  apiUrl: trimSlash(import.meta.env.VITE_API_URL || (here ? here.origin : '')),
  pack3dDomain: trimSlash(import.meta.env.VITE_PACK3D_DOMAIN || (here ? `//${here.host}` : '')),
  captchaId: import.meta.env.VITE_CAPTCHA_ID || '5a1b0c2d3e4f5a6b7c8d9e0f1a2b3c4d',
  platformDomain: import.meta.env.VITE_PLATFORM_DOMAIN || 'quillmar.com',
  mobileSiteUrl: trimSlash(
    import.meta.env.VITE_MOBILE_SITE_URL || (here ? `${here.origin}${here.pathname}`.replace(/index\.html$/, '') : ''),
  ),
}

export const NETWORK_TIMEOUT = 60000
