/*
 * Draws on a 2D canvas through coordinates that do not depend on the screen's pixel ratio.
 * `createSurface` chooses the canvas and the density; the constructor then sizes the backing store
 * and scales the context once, and the drawing methods share that context. Exporting copies the
 * store to a second canvas of the requested size and resolves to an object URL of the encoded
 * picture.
 */
import { PlatformError } from '../errors'
import type { DrawingSurface, Pen, SurfaceExport, SurfaceOptions, SurfacePoint, TextStyle } from '../types'

const failed = (reason: string) => new PlatformError('failed', reason)

/**
 * A canvas with a side of 0 can be neither copied nor encoded, so 0.3 becomes 1, while 99.6
 * becomes 100.
 */
const wholePixels = (value: number) => Math.max(1, Math.round(value))

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.decoding = 'async'
    image.onload = () => resolve(image)
    image.onerror = () => reject(failed('image unreadable'))
    image.src = path
  })
}

/** A 2D canvas seen in surface pixels; the backing store holds `density` image pixels per surface pixel. */
class CanvasSurface implements DrawingSurface {
  private readonly context: CanvasRenderingContext2D

  constructor(
    private readonly canvas: HTMLCanvasElement,
    readonly width: number,
    readonly height: number,
    private readonly density: number,
  ) {
    // Assigning a canvas size resets the context's state, so both sizes are set before the
    // transform. A 300 by 150 surface at density 2 gets a store of 600 by 300.
    canvas.width = wholePixels(width * density)
    canvas.height = wholePixels(height * density)
    const context = canvas.getContext('2d')
    if (!context) throw failed('no 2d context')
    this.context = context
    context.setTransform(density, 0, 0, density, 0, 0)
  }

  setPen(pen: Pen): void {
    const context = this.context
    context.lineWidth = pen.width
    context.strokeStyle = pen.color
    context.lineCap = pen.cap
    context.lineJoin = pen.join
  }

  strokePath(points: readonly SurfacePoint[]): void {
    // One point makes no line, and an empty list has no `points[0]` to read.
    if (points.length < 2) return
    const context = this.context
    context.beginPath()
    context.moveTo(points[0].x, points[0].y)
    for (let i = 1; i < points.length; i++) context.lineTo(points[i].x, points[i].y)
    context.stroke()
  }

  clear(): void {
    this.context.clearRect(0, 0, this.width, this.height)
  }

  async drawImage(path: string, x: number, y: number, width: number, height: number): Promise<void> {
    // Nothing is drawn until the picture has loaded, so strokes made before this promise settles
    // end up under it.
    const image = await loadImage(path)
    this.context.drawImage(image, x, y, width, height)
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    const context = this.context
    context.fillStyle = style.color
    context.font = `${style.size}px ${style.family}`
    context.textBaseline = style.baseline
    context.textAlign = 'left'
    context.fillText(text, x, y)
  }

  exportImage(options: SurfaceExport): Promise<string> {
    const jpeg = options.type === 'jpg'
    const output = document.createElement('canvas')
    output.width = wholePixels(options.width)
    output.height = wholePixels(options.height)
    const context = output.getContext('2d')
    if (!context) return Promise.reject(failed('no 2d context'))
    // JPEG has no transparency: what was never drawn on turns white, not black.
    if (jpeg) {
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, output.width, output.height)
    }
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = 'high'
    // The source rectangle is given in the store's image pixels, not surface pixels, so the whole
    // drawing is scaled to the output at any density.
    context.drawImage(this.canvas, 0, 0, this.canvas.width, this.canvas.height, 0, 0, output.width, output.height)
    return new Promise((resolve, reject) => {
      try {
        output.toBlob(
          (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(failed('export failed'))),
          jpeg ? 'image/jpeg' : 'image/png',
          options.quality ?? 1,
        )
      } catch (error) {
        // A surface that drew a picture of another origin cannot be read back.
        reject(failed(error instanceof Error ? error.message : 'export failed'))
      }
    })
  }
}

export function createSurface(options: SurfaceOptions): DrawingSurface {
  const onScreen = !!options.canvas
  const canvas = options.canvas ?? document.createElement('canvas')
  // An explicit density wins. Otherwise a given canvas follows the device ratio up to 3, so a
  // ratio of 3.5 gives 3, and a canvas created here uses 1.
  const density = options.density ?? (onScreen ? Math.min(3, window.devicePixelRatio || 1) : 1)
  return new CanvasSurface(canvas, options.width, options.height, density)
}
