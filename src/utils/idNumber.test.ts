import { describe, expect, it } from 'vitest'
import { maskIdNumber, maskIdNumberShort } from './idNumber'

describe('masked ID numbers', () => {
  it.each([
    ['330106199805214328', '3301***********328', '33**************28'],
    ['32050619910423156X', '3205***********56X', '32**************6X'],
    // A 15-character number has nothing at positions 16 to 18.
    ['330106980521432', '3301***********', '33**************32'],
    ['', '', ''],
  ])('%j reads %j on agreements and %j in the editor', (idNumber, agreement, editor) => {
    expect(maskIdNumber(idNumber)).toBe(agreement)
    expect(maskIdNumberShort(idNumber)).toBe(editor)
  })
})
