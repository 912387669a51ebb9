/*
 * Checks how the licence form becomes a request: which name list is sent, which message stops an
 * incomplete form, and what the finished body holds. The refusal and the body both build on
 * applyNames, so its rule for empty fields is tested first. The later cases vary one valid form.
 */
import { describe, expect, it } from 'vitest'
import { applyNames, licenceBody, licenceFormRefusal, type LicenceForm } from './licence'

const filled: LicenceForm = {
  allow_name_random: '0',
  names: ['思远', '', ''],
  apply_type: '1',
  region: ['浙江省', '杭州市', '上城区'],
  addr: '延安路188号',
  rec_realname: '陈思远',
  rec_mobile: '13800138000',
}

describe('the licence form', () => {
  // Position carries the order of preference, so a gap before a filled field becomes null while
  // trailing empties are dropped. A field of spaces counts as empty.
  it.each([
    [['', '', ''], undefined],
    [['思远', '', ''], ['思远']],
    [
      ['', '知行', ''],
      [null, '知行'],
    ],
    [
      ['', '', '若溪'],
      [null, null, '若溪'],
    ],
    [
      ['思远', ' ', '若溪'],
      ['思远', null, '若溪'],
    ],
  ])('sends the names %j as %j', (names, sent) => {
    expect(applyNames(names)).toEqual(sent)
  })

  // The base form has allow_name_random '0', which makes a name compulsory; with '1' the same
  // empty names pass. Mobile prefixes 86 and 17951 are accepted.
  it.each([
    ['no name while names are chosen', { names: ['', ' ', ''] }, '请填写企业字号'],
    ['no province', { region: [] }, '请选择所在地'],
    ['no street address', { addr: ' ' }, '请填写详细地址'],
    ['no recipient', { rec_realname: '' }, '请填写收件人姓名'],
    ['no recipient number', { rec_mobile: '' }, '请填写收件人联系电话'],
    ['a number beginning with 12', { rec_mobile: '12800138000' }, '请正确填写联系电话'],
    ['a number too long', { rec_mobile: '138001380001' }, '请正确填写联系电话'],
    // Each failing check stops the walk: the first one in order is said.
    [
      'everything empty',
      { names: ['', '', ''], region: [], addr: '', rec_realname: '', rec_mobile: '' },
      '请填写企业字号',
    ],
    ['a random name and no names', { allow_name_random: '1', names: ['', '', ''] }, ''],
    ['a number with the prefix 86', { rec_mobile: '8613912345678' }, ''],
    ['a number with the prefix 17951', { rec_mobile: '1795114712345678' }, ''],
  ])('with %s says %j', (_case, change, message) => {
    expect(licenceFormRefusal({ ...filled, ...change })).toBe(message)
  })

  it('sends the region split at "-" and no names at all when none is filled', () => {
    // With three empty names applyNames returns undefined, so licenceBody adds no apply_name.
    expect(licenceBody({ ...filled, allow_name_random: '1', names: ['', '', ''] })).toEqual({
      allow_name_random: '1',
      apply_type: '1',
      addr: '延安路188号',
      rec_realname: '陈思远',
      rec_mobile: '13800138000',
      province: '浙江省',
      city: '杭州市',
      area: '上城区',
    })
    // A name typed in is sent even though random naming is on.
    expect(licenceBody({ ...filled, allow_name_random: '1', names: ['', '知行', ''] }).apply_name).toEqual([
      null,
      '知行',
    ])
  })
})
