/*
 * Holds the glyph table, the SVG font and the stylesheet against one another, so that a glyph
 * changed in one of them alone fails here.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { qfiChar, qfiGlyphs } from './qfi-glyphs'

const dir = resolve(__dirname, '../../static/vexi/qfi')
const svgFont = readFileSync(resolve(dir, 'velloqappicon.svg'), 'utf8')
const css = readFileSync(resolve(dir, 'velloqappicon.css'), 'utf8')

// code point -> glyph names found in the SVG font
const fontCodes = new Map<number, string>()
// Matches only glyphs that give their name right before a hexadecimal code point.
for (const m of svgFont.matchAll(/<glyph glyph-name="([^"]+)"\s+unicode="&#x([0-9A-F]+);"/gi)) {
  fontCodes.set(parseInt(m[2], 16), m[1])
}

describe('qfi font', () => {
  it('holds exactly the code points of the table', () => {
    // The Set folds names that share a character. Both sides sort as text, which is enough for
    // comparing them.
    expect([...fontCodes.keys()].sort()).toEqual([...new Set(Object.values(qfiGlyphs))].sort())
    expect(Object.keys(qfiGlyphs)).toHaveLength(134)
  })

  it('keeps the fixed code points and shared pairs', () => {
    const fixed: Array<[string, number]> = [
      ['home', 0xe900], ['velloq', 0xe941], ['check', 0xe5ca], ['globe', 0xf0ac], ['private1', 0xe93a],
      ['back', 0xe905], ['chevron-left', 0xe905], ['sort', 0xe953], ['sort-up', 0xe953],
      ['lock', 0xe96f], ['private', 0xe96f],
    ]
    for (const [name, code] of fixed) expect(qfiGlyphs[name], name).toBe(code)
    // These two lie outside the range checked below, at 0xe5ca and 0xf0ac.
    const others = Object.entries(qfiGlyphs).filter(([n]) => n !== 'check' && n !== 'globe')
    for (const [name, code] of others) expect(code >= 0xe900 && code <= 0xe9ad, name).toBe(true)
    // apart from the three pairs, every name has its own character
    expect(new Set(Object.values(qfiGlyphs)).size).toBe(131)
  })

  it('gives every name a class whose content is its character', () => {
    for (const [name, code] of Object.entries(qfiGlyphs)) {
      // toString(16) gives lower-case digits, so the stylesheet must write them that way too.
      expect(css, name).toContain(`.qfi-${name}:before { content: "\\${code.toString(16)}"; }`)
      expect(qfiChar(name)).toBe(String.fromCodePoint(code))
    }
    expect(qfiChar('no-such-glyph')).toBe('')
    // An inherited property name must not pass for a glyph.
    expect(qfiChar('constructor')).toBe('')
    expect(css).toMatch(/@font-face\s*{[^}]*font-family: "velloqappicon"[^}]*url\("\.\/velloqappicon\.woff"\)/)
  })
})
