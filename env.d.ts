/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so code reading one has to allow for undefined.
   */
  readonly VITE_API_URL?: string
  readonly VITE_PACK3D_DOMAIN?: string
  readonly VITE_CAPTCHA_ID?: string
  readonly VITE_MOBILE_SITE_URL?: string
  readonly VITE_PLATFORM_DOMAIN?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
