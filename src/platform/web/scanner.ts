/*
 * Shows the camera full screen and resolves with the text of the first QR code read, or rejects
 * with a PlatformError. scanCode gets the stream before it builds the overlay, so a refused camera
 * leaves nothing on the page. It then takes the browser's own detector, or else jsQR loaded on
 * demand, and polls the playing video with it. A decoded text, the cancel button and a start-up
 * failure all end through one settle-once function, after which the camera is stopped and the view
 * removed.
 */
import { PlatformError, type PlatformErrorCode } from '../errors'
import type { ScanResult } from '../types'

// A failed scan says why in its code, with a reason for the user when the camera could not be used.
const cancelled = () => new PlatformError('cancelled')
const noCamera = (reason: string, code: PlatformErrorCode = 'unsupported') => new PlatformError(code, reason)

/** One look at the current frame: the decoded text, or null. */
type Decoder = (video: HTMLVideoElement) => Promise<string | null>

// Decoding every animation frame would keep a phone's CPU busy; a few looks a second find a code as fast.
const DECODE_INTERVAL = 150
/**
 * Wider frames are shrunk to this width before jsQR searches them: 1920×1080 becomes 640×360, a
 * ninth of the pixels.
 */
const MAX_DECODE_WIDTH = 640

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats?: () => Promise<string[]>
}

/**
 * Null sends the caller on to the library: the class is absent, does not list QR codes, or threw
 * while being probed or built. Errors from detect come later, when the returned function runs, and
 * are left to the scan loop.
 */
async function nativeDecoder(): Promise<Decoder | null> {
  const Detector = (window as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector) return null
  try {
    // A detector that cannot list its formats is taken to read QR codes; one that lists none is
    // turned down.
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code']
    if (!formats.includes('qr_code')) return null
    const detector = new Detector({ formats: ['qr_code'] })
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null
  } catch {
    return null
  }
}

/**
 * Rejects when the jsqr chunk cannot be loaded, which scanCode reports as a loading failure. The
 * canvas is made once and reused for each look.
 */
async function libraryDecoder(): Promise<Decoder> {
  const jsQR = (await import('jsqr')).default
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  return async (video) => {
    // videoWidth is 0 until the stream's size is known; going on would give a canvas of width 0,
    // on which getImageData throws.
    if (!context || !video.videoWidth) return null
    const scale = Math.min(1, MAX_DECODE_WIDTH / video.videoWidth)
    canvas.width = Math.round(video.videoWidth * scale)
    canvas.height = Math.round(video.videoHeight * scale)
    context.drawImage(video, 0, 0, canvas.width, canvas.height)
    const image = context.getImageData(0, 0, canvas.width, canvas.height)
    // Trying both polarities also finds light codes on a dark ground, at the cost of a second
    // search when the first finds nothing.
    return jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data ?? null
  }
}

/**
 * Goes by the name of the getUserMedia rejection: a refusal becomes 'denied', no fitting camera
 * keeps the default 'unsupported', and a busy camera or an unknown error becomes 'failed'.
 */
function cameraError(error: unknown): Error {
  const name = (error as { name?: string })?.name ?? ''
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return noCamera('未获得相机权限，请在浏览器设置中允许使用相机', 'denied')
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return noCamera('没有找到可用的摄像头')
  if (name === 'NotReadableError') return noCamera('相机正被其他应用占用', 'failed')
  return noCamera('相机无法启动', 'failed')
}

async function openCamera(): Promise<MediaStream> {
  // Must come before the next check: browsers leave mediaDevices undefined on insecure pages, so
  // the user would otherwise be told that the browser lacks camera support.
  if (!window.isSecureContext) throw noCamera('当前页面不是安全连接（HTTPS），浏览器不允许使用相机')
  if (!navigator.mediaDevices?.getUserMedia) throw noCamera('当前浏览器不支持使用相机')
  try {
    // "ideal" only prefers the rear camera, so a laptop with just a front one still gets a stream;
    // "exact" would be rejected there.
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  } catch (error) {
    throw cameraError(error)
  }
}

const STYLE_ID = 'qr-scanner-style'
const STYLE = `
.qr-scanner{position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff}
.qr-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qr-scanner__frame{position:relative;width:min(68vw,340px);aspect-ratio:1;box-shadow:0 0 0 100vmax rgba(0,0,0,.55);border-radius:6px;overflow:hidden}
.qr-scanner__frame i{position:absolute;width:24px;height:24px;border:4px solid #1890ff}
.qr-scanner__frame i:nth-child(1){left:0;top:0;border-right:0;border-bottom:0}
.qr-scanner__frame i:nth-child(2){right:0;top:0;border-left:0;border-bottom:0}
.qr-scanner__frame i:nth-child(3){left:0;bottom:0;border-right:0;border-top:0}
.qr-scanner__frame i:nth-child(4){right:0;bottom:0;border-left:0;border-top:0}
.qr-scanner__line{position:absolute;left:8%;right:8%;height:2px;background:linear-gradient(90deg,transparent,#1890ff,transparent);animation:qr-scan 2s linear infinite}
@keyframes qr-scan{from{top:4%}to{top:96%}}
.qr-scanner__hint{position:relative;margin-top:24px;font-size:14px;opacity:.85}
.qr-scanner__cancel{position:absolute;left:50%;bottom:calc(48px + env(safe-area-inset-bottom));transform:translateX(-50%);min-width:120px;height:40px;border:1px solid rgba(255,255,255,.6);border-radius:20px;background:rgba(0,0,0,.35);color:#fff;font-size:16px}
`

function overlay(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  // The style element outlives the scan; its id keeps a second scan from adding it again.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  const root = document.createElement('div')
  root.className = 'qr-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫描二维码')
  const video = document.createElement('video')
  video.muted = true
  // Without inline playback an iPhone opens its own full-screen player, which would cover the
  // frame and the cancel button.
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const frame = document.createElement('div')
  frame.className = 'qr-scanner__frame'
  frame.innerHTML = '<i></i><i></i><i></i><i></i><span class="qr-scanner__line"></span>'
  const hint = document.createElement('p')
  hint.className = 'qr-scanner__hint'
  hint.textContent = '将二维码放入框内，即可自动扫描'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'qr-scanner__cancel'
  cancel.textContent = '取消'
  // The order is also the stacking order: the video comes first so that the others are painted
  // over it.
  root.append(video, frame, hint, cancel)
  document.body.appendChild(root)
  return { root, video, cancel }
}

/** Scans one QR code with the camera: a full-screen view with a frame and "取消". */
export async function scanCode(): Promise<ScanResult> {
  const stream = await openCamera()
  const { root, video, cancel } = overlay()
  let timer: ReturnType<typeof setTimeout> | undefined
  let done = false
  try {
    // The await is needed: returning the bare promise would run the finally block at once and stop
    // the camera before the first look.
    return await new Promise<ScanResult>((resolve, reject) => {
      // The first outcome wins. A cancel can arrive while playback, the decoder or a look is still
      // pending, and whatever that yields later is dropped.
      const finish = (outcome: () => void) => {
        if (done) return
        done = true
        outcome()
      }
      cancel.addEventListener('click', () => finish(() => reject(cancelled())))
      video.srcObject = stream
      void (async () => {
        try {
          await video.play()
        } catch {
          finish(() => reject(noCamera('相机画面无法播放', 'failed')))
          return
        }
        let decode: Decoder
        try {
          decode = (await nativeDecoder()) ?? (await libraryDecoder())
        } catch {
          finish(() => reject(noCamera('扫码组件加载失败，请检查网络后重试', 'failed')))
          return
        }
        // The next look is timed from the end of this one, so looks never overlap: a decode of 100
        // ms gives one about every 250 ms. An empty text counts as no code.
        const look = async () => {
          if (done) return
          let text: string | null = null
          try {
            text = await decode(video)
          } catch {
            text = null // a frame that cannot be read yet: try the next one
          }
          if (text) finish(() => resolve({ result: text }))
          else if (!done) timer = setTimeout(look, DECODE_INTERVAL)
        }
        void look()
      })()
    })
  } finally {
    // Reached on success, cancel and failure alike. Stopping the tracks is what releases the
    // camera; removing the video element alone would not.
    done = true
    clearTimeout(timer)
    for (const track of stream.getTracks()) track.stop()
    video.srcObject = null
    root.remove()
  }
}
