/*
 * Checks the global styles as the cascade resolves them, not as text. The Sass sheets are compiled
 * once and put into the head in page order, followed by a component rule written here; each test
 * then replaces the body with a small snippet and reads computed styles from it. The order of the
 * sheets is part of what is tested.
 */
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { compile, compileString } from 'sass'
import { beforeAll, describe, expect, it } from 'vitest'

// The whole global sheet in the page, in its order: these classes, then the
// application object's global rules, then a component's own rules.
const cssDir = dirname(fileURLToPath(import.meta.url))
// The application object's own rules: the style block of App.vue loads the "app" partial.
const appVue = readFileSync(resolve(cssDir, '../../App.vue'), 'utf8')
/**
 * The pattern needs exactly this opening tag, so a style block with further attributes, such as
 * scoped, is not picked up.
 */
const appBlock = /<style lang="scss">([\s\S]*?)<\/style>/.exec(appVue)?.[1] ?? ''

// A component's own rule, heavier than one class. Written as longhands: happy-dom
// does not weigh a shorthand against an important longhand as browsers do.
const componentRules = `
  .card.card {
    padding-top: 3px; padding-right: 3px; padding-bottom: 3px; padding-left: 3px;
    margin-top: 4px; margin-right: 4px; margin-bottom: 4px; margin-left: 4px;
    font-size: 13px; line-height: 11px; color: rgb(1, 2, 3);
  }
`

beforeAll(() => {
  // Sass does not know the "@" alias, so a path like '@/static/css/app' is cut to 'app' and found
  // through the load path. Pictures addressed by the alias become none.
  const sheets = [
    compile(join(cssDir, 'index.scss'), { loadPaths: [cssDir] }).css,
    compileString(appBlock.replace("'@/static/css/", "'"), { loadPaths: [cssDir] }).css.replace(/url\(["']?@\/[^)]+\)/g, 'none'),
    componentRules,
  ]
  // One style element per sheet, appended in turn, so between rules of equal weight the later
  // sheet wins.
  for (const css of sheets) {
    const style = document.createElement('style')
    style.textContent = css
    document.head.append(style)
  }
})

/**
 * Each call replaces the body, so elements from an earlier call are no longer in the page.
 */
function styleOf(html: string, selector: string): CSSStyleDeclaration {
  document.body.innerHTML = html
  return getComputedStyle(document.querySelector(selector)!)
}

describe('utility classes', () => {
  // The 3px and 4px values come from the component rule: a side still showing them was left alone
  // by the utility class.
  it.each([
    ['p-b-10', { paddingBottom: '10px', paddingTop: '3px', paddingLeft: '3px', paddingRight: '3px' }],
    ['p-r-20', { paddingRight: '20px', paddingTop: '3px', paddingBottom: '3px', paddingLeft: '3px' }],
    ['m-tb-5', { marginTop: '5px', marginBottom: '5px', marginLeft: '4px', marginRight: '4px' }],
  ] as const)('%s sets only its own sides', (cls, expected) => {
    const style = styleOf(`<div class="card ${cls}"></div>`, '.card')
    for (const [property, value] of Object.entries(expected)) expect(style[property as 'paddingTop'], property).toBe(value)
  })

  // `.card.card` weighs two classes and comes last, so a one-class rule can beat it only by being
  // important.
  it.each([
    ['p-15', 'paddingTop', '15px'],
    ['font-size-24', 'fontSize', '24px'],
    ['line-height-30', 'lineHeight', '30px'],
    ['text-danger', 'color', '#f96868'],
  ] as const)('%s wins over a component rule of more weight', (cls, property, value) => {
    expect(styleOf(`<div class="card ${cls}"></div>`, '.card')[property]).toBe(value)
  })

  it('gives k columns without gaps when no gutter class is set', () => {
    const item = styleOf('<ul class="m-avg-sm-3"><li class="item"></li></ul>', '.item')
    // Three columns give 100 / 3 percent. The test DOM reports the percentage as declared, where a
    // browser would give pixels.
    expect(item.width).toBe('33.33333333%')
    expect(item.marginRight).toBe('0px')
  })

  it('makes any class holding "m-avg-" a wrapping row, without widths or gutter', () => {
    const grid = styleOf('<ul class="m-avg-custom"><li class="item"></li></ul>', 'ul')
    expect([grid.display, grid.flexWrap, grid.width]).toEqual(['flex', 'wrap', '100%'])
    // Read directly, because another `styleOf` call would rebuild the page.
    const item = getComputedStyle(document.querySelector('.item')!)
    expect(item.width).not.toMatch(/%/)
    expect(item.marginRight).toBe('0px')
  })
})

describe('flag boxes', () => {
  it('keeps the normal box, empty, for a code without a flag ("tw")', () => {
    const box = styleOf('<span class="flag-icon flag-icon-tw"></span>', '.flag-icon')
    expect(box.width).toBe('16px') // 1.33333333em of the 12px root font
    expect(box.backgroundImage).toBe('')
  })

  it('fits the 4:3 "an" picture into the squared box', () => {
    const box = styleOf('<span class="flag-icon flag-icon-an flag-icon-squared"></span>', '.flag-icon')
    expect(box.width).toBe('12px')
    expect(box.backgroundImage).toContain('4x3/an.jpg')
  })
})

describe('modal dialog', () => {
  // The inline colour rgb(0, 93, 246) is #005df6, the same as the fill, so if it won the text
  // would vanish into the button. Beating an inline style takes an important rule.
  it('shows the confirm text white on the brand fill, even when a text colour is handed in', () => {
    const confirm = styleOf(
      `<div class="van-dialog"><div class="van-dialog__footer">
        <button class="van-button van-dialog__confirm" style="color: rgb(0, 93, 246)">OK</button>
      </div></div>`,
      '.van-dialog__confirm',
    )
    expect(confirm.color).toBe('#fff')
    expect(confirm.backgroundColor).toBe('#005df6')
  })
})
