/*
 * Runs `scanCode` against a made-up camera stream and barcode detector, with fake timers deciding
 * when the next frame is looked at. Each test sets how the camera answers and, through
 * `detections`, what successive frames contain. It then checks three things: how the promise ends,
 * that an opened camera is stopped, and that the overlay is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scanCode } from './scanner'

const track = { stop: vi.fn() }
const stream = { getTracks: () => [track] } as unknown as MediaStream
let detections: string[][]
let detectCalls = 0

/**
 * The properties are defined as configurable so that each test can define them again with another
 * answer.
 */
function stubCamera(getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(getUserMedia) }, configurable: true })
}

beforeEach(() => {
  vi.useFakeTimers()
  // One `track` serves all tests, so its recorded calls are cleared; otherwise a stop from an
  // earlier test would satisfy a later check.
  track.stop.mockClear()
  detections = []
  detectCalls = 0
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // happy-dom accepts only its own MediaStream here; the camera stream is a stand-in.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
  class Detector {
    static getSupportedFormats = async () => ['qr_code', 'ean_13']
    constructor(readonly options: { formats: string[] }) {}
    async detect() {
      detectCalls++
      // Each look takes one entry from `detections`, and an exhausted list means a frame without a
      // code. `[[], [], ['x']]` therefore gives a result on the third look.
      return (detections.shift() ?? []).map((rawValue) => ({ rawValue }))
    }
  }
  Object.defineProperty(window, 'BarcodeDetector', { value: Detector, configurable: true, writable: true })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Takes away an overlay that a failed test left open, which the next test would otherwise find.
  document.querySelector('.qr-scanner')?.remove()
})

const overlay = () => document.querySelector('.qr-scanner')

describe('web QR scanner', () => {
  it.each([
    ['no camera API', undefined, 'unsupported', /不支持使用相机/],
    ['permission refused', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), 'denied', /相机权限/],
    ['no camera found', Object.assign(new Error('none'), { name: 'NotFoundError' }), 'unsupported', /摄像头/],
  ])('fails clearly with %s', async (_, error, code, reason) => {
    // An error stands for a camera request that is refused; no error stands for a browser without
    // `mediaDevices` at all.
    if (error) stubCamera(() => Promise.reject(error))
    else {
      Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    }
    await expect(scanCode()).rejects.toMatchObject({
      name: 'PlatformError',
      code,
      reason: expect.stringMatching(reason),
    })
    expect(overlay()).toBeNull()
  })

  it('asks for the rear camera, decodes a few frames a second and gives the text', async () => {
    stubCamera(async () => stream)
    detections = [[], [], ['https://hr.example.com/leave?hr_id=7']]
    const scanning = scanCode()
    // Advancing by 0 ms moves no clock but lets the pending promises run, so the camera is open
    // and the first frame has been looked at.
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay()?.textContent).toContain('取消')
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    })
    await vi.advanceTimersByTimeAsync(149)
    // After 149 ms there has still been only the first look, so frames are not decoded back to
    // back. By 450 ms in all, the third has found the code.
    expect(detectCalls).toBe(1)
    await vi.advanceTimersByTimeAsync(301)
    await expect(scanning).resolves.toEqual({ result: 'https://hr.example.com/leave?hr_id=7' })
    expect(detectCalls).toBe(3)
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('"取消" rejects as cancelled, stops the camera and looks at no more frames', async () => {
    stubCamera(async () => stream)
    const scanning = scanCode()
    // The handler is attached before the click, so the rejection is never left unhandled.
    const outcome = scanning.catch((error: { code?: string }) => error.code)
    await vi.advanceTimersByTimeAsync(0)
    ;(overlay()!.querySelector('button') as HTMLButtonElement).click()
    expect(await outcome).toBe('cancelled')
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
    // The count is taken after the cancel, and a further second of fake time must not raise it.
    const seen = detectCalls
    await vi.advanceTimersByTimeAsync(1000)
    expect(detectCalls).toBe(seen)
  })
})
