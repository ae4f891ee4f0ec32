import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { velloqIconSizes } from './velloq-icons'

const dir = resolve(__dirname, '../../static/vexi/icons/velloq')

function pngSize(file: string): [number, number] {
  const buf = readFileSync(file)
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)]
}

describe('velloq image icons', () => {
  it('has a picture for every name, at three times its natural size', () => {
    expect(Object.keys(velloqIconSizes)).toHaveLength(35)
    for (const [name, size] of Object.entries(velloqIconSizes)) {
      const [w, h] = typeof size === 'number' ? [size, size] : size
      expect(pngSize(resolve(dir, name + '.png')), name).toEqual([w * 3, h * 3])
    }
  })
})
