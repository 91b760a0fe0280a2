// A real DOM: happy-dom hides node names from DOMPurify, which then skips the rest of the tree.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/** Parses the cleaned markup, so the checks look at elements and not at spelling. */
function clean(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

/**
 * Flattens the attributes of the descendants into "name=value" texts, so that one pattern can test
 * the name at the start and the value after it: a link with href x gives "href=x". The box itself
 * is not listed, since querySelectorAll matches descendants only.
 */
function attributesOf(box: HTMLElement): string[] {
  return [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`))
}

describe('sanitizeHtml', () => {
  // A row is a label for the title and the markup to clean. The checks leave open how the
  // sanitiser disarms it: the img may stay as long as its onerror is gone, while an iframe has to
  // disappear altogether.
  it.each([
    ['script tag', '<p>hi</p><script>window.__pwned = 1</script>'],
    ['script in svg', '<svg><script>window.__pwned = 1</script></svg>'],
    ['img onerror', '<img src="x" onerror="window.__pwned = 1">'],
    ['svg onload', '<svg onload="window.__pwned = 1"></svg>'],
    ['body onload', '<body onload="window.__pwned = 1">text</body>'],
    ['upper-case handler', '<div ONCLICK="window.__pwned = 1">x</div>'],
    ['javascript link', '<a href="javascript:window.__pwned = 1">go</a>'],
    ['javascript link, obfuscated', '<a href=" JaVaScRiPt&colon;window.__pwned = 1">go</a>'],
    ['javascript link with tab', '<a href="java\tscript:alert(1)">go</a>'],
    ['javascript form action', '<form action="javascript:alert(1)"><button>go</button></form>'],
    ['iframe', '<iframe src="javascript:alert(1)"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object', '<object data="javascript:alert(1)"></object>'],
    ['embed', '<embed src="javascript:alert(1)">'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['style sheet', '<style>body { display: none }</style><p>x</p>'],
    ['math href', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
    ['svg animate href', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>'],
  ])('removes the attack: %s', (_name, html) => {
    const box = clean(html)
    // Of these, meta, style and form are named in FORBIDDEN_TAGS of the sanitiser; script, iframe,
    // object and embed are not, and fall to the html profile of DOMPurify.
    expect(box.querySelector('script, iframe, object, embed, meta, style, form')).toBeNull()
    for (const attribute of attributesOf(box)) {
      // The anchor ties the match to the attribute name, because each text starts with it. Without
      // the anchor, an ordinary value holding "on" would fail the check.
      expect(attribute).not.toMatch(/^on/i)
      // Browsers ignore tabs and line breaks inside a URL scheme, so whitespace goes before the
      // test: "java\tscript:alert(1)" would otherwise slip past this pattern and still run as a
      // link.
      expect(attribute.replace(/\s/g, '')).not.toMatch(/javascript:/i)
    }
  })

  it('keeps ordinary rich text', () => {
    const box = clean('<h2>Terms</h2><p style="color: red">One <strong>two</strong></p><img src="https://cdn.example.com/a.png" alt="a">')
    expect(box.querySelector('h2')?.textContent).toBe('Terms')
    // The text comes back exactly as written because keepInPlace finds nothing to remove. Removing
    // a declaration makes the DOM write the attribute anew, possibly with other spacing and
    // semicolons.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: red')
    expect(box.querySelector('strong')?.textContent).toBe('two')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/a.png')
  })

  // The third column names a property that has to survive next to the removed ones; null means
  // that every declaration was positioning, so the whole style attribute has to be gone.
  it.each([
    ['a full-screen cover', '<a href="https://evil.example/login" style="position: fixed; inset: 0; z-index: 2147483647; background: #fff">Session expired, sign in again</a>', 'background'],
    ['sides one by one', '<div style="position:absolute;top:0;left:0;right:0;bottom:0">x</div>', null],
    ['logical sides', '<div style="position: fixed; inset-block-start: 0; inset-inline: 0; color: red">x</div>', 'color'],
    ['a sticky bar', '<div style="position: sticky; top: 0; font-weight: bold">x</div>', 'font-weight'],
    ['shouting', '<div style="POSITION: FIXED !important; Z-INDEX: 9">x</div>', null],
    ['a shift by transform', '<div style="transform: translateY(-500px); width: 50%">x</div>', 'width'],
    ['a prefixed transform', '<div style="-webkit-transform: translate(0, -500px)">x</div>', null],
    ['a shift by translate', '<div style="translate: 0 -500px; scale: 20; rotate: 45deg">x</div>', null],
    ['a motion path', '<div style="offset-path: path(\'M0 0 L0 -500\'); offset-distance: 100%">x</div>', null],
    ['a positioned picture', '<img src="/upload/a.png" alt="a" style="position: fixed; top: 0; width: 100%">', 'width'],
  ])('keeps server markup in its place: %s', (_name, html, kept) => {
    // The element itself must survive: if the sanitiser dropped it, this would be null and the
    // next line would throw.
    const element = clean(html).querySelector('a, div, img')!
    const style = element.getAttribute('style')
    if (kept === null) {
      expect(style).toBeNull()
    } else {
      expect(style).toContain(kept)
      // Unanchored on purpose of breadth: any mention of these words fails, prefixed and logical
      // forms such as inset-block-start included. The kept properties (background, color,
      // font-weight, width) contain none of them.
      expect(style).not.toMatch(/position|inset|top|left|right|bottom|z-index|transform|translate|scale|rotate|offset/i)
    }
  })

  it('keeps the picture of the about text as wide as its text, with its corners', () => {
    const picture = clean('<p><img src="/upload/seed/banner-rail.png" alt="rail" style="width:100%;border-radius:8px"></p>').querySelector('img')!
    // Read through the parsed style and not the attribute text, so the missing spaces in
    // "width:100%" make no difference.
    expect(picture.style.width).toBe('100%')
    expect(picture.style.borderRadius).toBe('8px')
  })

  // The third column is the target after cleaning, null for no target attribute. Two rows start
  // with the opposite target: _self on a web address becomes _blank, and _blank on a "#/" page is
  // taken away.
  it.each([
    ['web link', '<a href="https://example.com/x">x</a>', '_blank'],
    ['protocol-relative link', '<a href="//example.com/x">x</a>', '_blank'],
    ['web link that asked for the same tab', '<a href="http://example.com" target="_self">x</a>', '_blank'],
    ['client page', '<a href="#/pages/public/info?code=user_agree" target="_blank">x</a>', null],
    ['mail', '<a href="mailto:help@example.com">x</a>', null],
  ])('opens links safely: %s', (_name, html, target) => {
    const link = clean(html).querySelector('a')!
    // Split into words, since the hook writes "noopener noreferrer" as one value. It is expected
    // on mail and client links too, because fixLink sets it on each link that has an href.
    expect(link.getAttribute('rel')?.split(' ')).toContain('noopener')
    expect(link.getAttribute('target')).toBe(target)
  })

  // Values that are not text are refused rather than converted: 42 gives the empty text and not
  // "42". These inputs return before DOMPurify is called.
  it.each([
    [undefined, ''],
    [null, ''],
    [42, ''],
    [{ content: '<p>x</p>' }, ''],
    ['', ''],
  ])('gives the empty text for %j', (value, expected) => {
    expect(sanitizeHtml(value)).toBe(expected)
  })
})
