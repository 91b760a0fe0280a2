/*
 * Tests the two functions that turn build settings into a content security policy. sourceOf
 * reduces one address to the source a directive can name, or throws, and contentSecurityPolicy
 * puts the whole policy string together. The policy tests split that string by directive first, so
 * they compare sources and do not depend on the order of directives.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, sourceOf } from '../../scripts/content-security-policy'

/**
 * Cuts each entry at its first space: "img-src 'self' data:" becomes the key img-src with the
 * value "'self' data:". The order of sources within a directive still counts.
 */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(policy.split('; ').map((entry) => [entry.split(' ')[0], entry.slice(entry.indexOf(' ') + 1)]))
}

describe('content security policy', () => {
  it.each([
    [undefined, "'self'"],
    ['', "'self'"],
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/v1/', 'https://api.example.com'],
    ['http://127.0.0.1:5180', 'http://127.0.0.1:5180'],
    ['//planner.example.com', 'planner.example.com'],
    ['//127.0.0.1:5180', '127.0.0.1:5180'],
  ])('names %s as %s', (setting, source) => {
    expect(sourceOf(setting, 'X')).toBe(source)
  })

  it.each(['api.example.com', 'javascript:alert(1)', "https://a.test'; script-src *", 'ftp://files.test'])(
    'refuses to build with %s',
    (setting) => {
      // The error has to name the setting, so whoever runs the build knows which one to correct.
      expect(() => sourceOf(setting, 'VITE_API_URL')).toThrow(/VITE_API_URL/)
    },
  )

  it('lets the default build talk to and frame its own origin only', () => {
    expect(directives(contentSecurityPolicy({}))).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'connect-src': "'self'",
      'img-src': "'self' data: blob:",
      'font-src': "'self' data:",
      'frame-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
    })
  })

  it('names the API server, which is also the map host, and the planner host', () => {
    const policy = directives(contentSecurityPolicy({ apiUrl: 'https://api.example.com', pack3dDomain: '//plan.example.com' }))
    expect(policy['script-src']).toBe("'self'")
    expect(policy['connect-src']).toBe("'self' https://api.example.com")
    expect(policy['img-src']).toBe("'self' https://api.example.com data: blob:")
    expect(policy['frame-src']).toBe('https://api.example.com plan.example.com')
  })
})
