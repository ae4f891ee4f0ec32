/*
 * Checks that each named icon has a PNG file of the expected pixel size.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { velloqIconDrawnWidths, velloqIconSizes } from './velloq-icons'

const dir = resolve(__dirname, '../../static/vexi/icons/velloq')

function pngSize(file: string): [number, number] {
  // A PNG keeps its width and height as big-endian numbers at bytes 16 and 20.
  const buf = readFileSync(file)
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)]
}

describe('velloq image icons', () => {
  it('has a picture for every name, at three times its natural size or the larger one it is drawn at', () => {
    expect(Object.keys(velloqIconSizes)).toHaveLength(35)
    for (const [name, size] of Object.entries(velloqIconSizes)) {
      const [w, h] = typeof size === 'number' ? [size, size] : size
      // For angle_down, 12 by 7 but drawn 17 wide, this gives 51, and the height rounds from 29.75
      // to 30.
      const width = Math.max(w, velloqIconDrawnWidths[name] ?? 0) * 3
      expect(pngSize(resolve(dir, name + '.png')), name).toEqual([width, Math.round((h * width) / w)])
    }
  })
})
