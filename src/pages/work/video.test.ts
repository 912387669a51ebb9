/*
 * Opens the video page under different network types and checks its data-use or offline warnings,
 * then checks that the player gets the address from the page query.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from '../../../test/harness'
import type { NetworkType } from '@/platform/types'

describe('workplace video', () => {
  it.each<[NetworkType, string[]]>([
    ['none', ['无网络连接，请检查手机网络']],
    ['4g', ['当前为4G网络，请注意流量消耗']],
    ['5g', ['当前为5G网络，请注意流量消耗']],
    ['cellular', ['当前为移动网络，请注意流量消耗']],
    ['wifi', []],
    ['ethernet', []],
    ['unknown', []],
  ])('on network %s warns %j for 4000 ms', async (network, warnings) => {
    // The address has its own '?' and '=', so it is encoded to stay one query value.
    const app = await openApp(`pages/work/video?url=${encodeURIComponent('http://v.test/a.mp4?k=1')}`, { network })
    await app.advance(200)
    expect(app.toastTexts()).toEqual(warnings)
    // Checks nothing where no warning is expected; the comparison above already covers those rows.
    for (const toast of app.platform.toasts) expect(toast.duration).toBe(4000)
  })

  it('plays the given address at once, with controls, inside the page', async () => {
    const app = await openApp(`pages/work/video?url=${encodeURIComponent('http://v.test/a.mp4?k=1')}`)
    const video = app.find('video') as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('http://v.test/a.mp4?k=1')
    expect(video.hasAttribute('autoplay')).toBe(true)
    expect(video.hasAttribute('controls')).toBe(true)
    expect(video.hasAttribute('playsinline')).toBe(true)
  })
})
