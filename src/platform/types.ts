/**
 * Everything the app takes from the phone, as one interface: the browser implements it in web/, tests in test/.
 * Calls that fail reject with a `PlatformError` (errors.ts), whose `code` says why.
 */

export type Query = Record<string, string>

export interface HttpRequest {
  url: string
  method: string
  header: Record<string, string>
  /** Parameters: sent as the query for GET, as the body otherwise (encoded after `Content-type`). */
  data: Record<string, unknown>
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: unknown
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  header: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  /** The raw answer text. */
  data: string
}

/** 'cellular': a mobile network whose generation the device does not tell. */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cellular' | 'ethernet' | 'unknown' | 'none'

/** A resolved address as the phone gives it. */
export interface AddressRecord {
  country?: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName?: string
  [key: string]: unknown
}

export interface LocationFix {
  longitude: number
  latitude: number
  address: AddressRecord
}

export interface ToastOptions {
  title: string
  duration: number
}

export interface ModalOptions {
  title: string
  content: string
  showCancel: boolean
  confirmColor: string
  confirmText?: string
  cancelText?: string
}

/** A mini-program card shared to a WeChat friend chat. */
export interface ShareCard {
  title: string
  imageUrl: string
  /** The page with its query, as the card opens it. */
  path: string
  miniProgramId: string
  /** Shown by clients that cannot open the card. */
  webUrl: string
}

export interface ScanResult {
  /** The decoded text. */
  result: string
  /** The page path a mini-program code carries, when it carries one. */
  path?: string
}

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
  scale?: number
}

/** A place the user chose on the map (or, without a map, by position and address). */
export interface ChosenPlace {
  latitude: number
  longitude: number
  /** The place's own name, where it has one; may be empty. */
  name: string
  address: string
}

export type ImageSource = 'camera' | 'album'

export interface ImageInfo {
  width: number
  height: number
  /** The local address of the picture. */
  path: string
}

export interface SurfacePoint {
  x: number
  y: number
}

/** The pen of the strokes drawn after it is set. */
export interface Pen {
  width: number
  color: string
  cap: 'butt' | 'round' | 'square'
  join: 'bevel' | 'miter' | 'round'
}

export interface TextStyle {
  color: string
  /** Font size in surface pixels. */
  size: number
  family: string
  /** Where `y` lies on the text: its top, its middle, its baseline or its bottom. */
  baseline: 'top' | 'middle' | 'alphabetic' | 'bottom'
}

export interface SurfaceExport {
  /** Size of the image file in pixels; a fractional size is rounded to whole pixels. */
  width: number
  height: number
  type?: 'png' | 'jpg'
  /** 0–1, for JPEG. */
  quality?: number
}

/** A surface to draw on, in its own pixels from the top-left corner (CSS pixels for one on screen). */
export interface DrawingSurface {
  readonly width: number
  readonly height: number
  setPen(pen: Pen): void
  /** Strokes one path through the points with the current pen (two points: one segment). */
  strokePath(points: readonly SurfacePoint[]): void
  /** Wipes the whole surface. */
  clear(): void
  /**
   * Draws a local picture (an address from `downloadFile`, `chooseImage` or an export) into the box;
   * rejects when the picture cannot be read.
   */
  drawImage(path: string, x: number, y: number, width: number, height: number): Promise<void>
  fillText(text: string, x: number, y: number, style: TextStyle): void
  /**
   * Renders the whole surface into an image file of the given size; resolves with its local address
   * (usable by `uploadFile`, `getImageInfo` and an <img>); rejects when the surface cannot be exported.
   */
  exportImage(options: SurfaceExport): Promise<string>
}

export interface SurfaceOptions {
  width: number
  height: number
  /** The page's <canvas> to draw into; without one the surface is off screen. */
  canvas?: HTMLCanvasElement
  /** Image pixels per surface pixel: the screen's density on screen, 1 off screen, unless given. */
  density?: number
}

/** A permission the app asks the user for. */
export type PermissionKind = 'album' | 'camera' | 'location'
/** What the user answered when the app asked for a permission; 'unasked' before it ever asked. */
export type PermissionAnswer = 'granted' | 'refused' | 'unasked'

/** The menu button's rectangle in CSS pixels, where the platform has one. */
export interface MenuButtonRect {
  top: number
  bottom: number
  right: number
  width: number
  height: number
}

export interface Platform {
  /** The page's own origin, the default host of every endpoint. */
  readonly origin: string

  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  removeStorage(key: string): void

  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: { title: string; mask: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<{ confirm: boolean }>
  /** Resolves with the index of the chosen item, or -1 when dismissed. */
  showActionSheet(items: string[]): Promise<number>

  /** Rejects when no answer arrives (no network, time-out, refused connection). */
  request(options: HttpRequest): Promise<HttpResponse>
  uploadFile(options: UploadRequest): Promise<UploadResponse>
  getNetworkType(): Promise<NetworkType>

  /** One fix in GCJ-02 with address resolution; rejects when refused or unavailable. */
  getLocation(): Promise<LocationFix>

  /** Keeps the browser's (or the phone's) history in step with the page stack: one address per open page. */
  syncHistory(addresses: string[]): void
  /**
   * Registers the handlers of the user's back key and of a page address the user went to by a link.
   * `earlier` is the address of the page the user went back to when the stack no longer holds it (the
   * app was reloaded since); the handler answers true when it shows that page.
   */
  onBackKey(handler: (earlier?: string) => boolean | void, openAddress: (address: string) => void): void
  /** Leaves the app (the back key on a quit page). */
  exitApp(): void
  setDocumentTitle(title: string): void
  /** Rejects when the share failed; resolves with a note for the user when the platform did something else. */
  shareToWeChat(card: ShareCard): Promise<string | void>
  /** Pays with the provider; rejects when the payment failed or was cancelled. */
  requestPayment(provider: string, orderInfo: unknown): Promise<void>

  /** Scans one QR code with the camera (never the album); rejects when cancelled or no camera is available. */
  scanCode(): Promise<ScanResult>
  /** Copies a text without a notice of its own. */
  setClipboardData(text: string): Promise<void>
  /** Opens the customer-service conversation of the app's account. */
  openCustomerService(): Promise<void>
  /** Hands the user's answer on the privacy policy to the platform. */
  setPrivacyConsent(agree: boolean): void
  /**
   * Opens the map at a place beside the app; rejects when the place has no position. Where the map
   * would replace the app, the user is asked first, and staying is no failure.
   */
  openLocation(place: MapPlace): Promise<void>
  /**
   * Lets the user choose a place, starting near `near` (GCJ-02) or where the phone is; resolves with
   * the place, rejects with `cancelled` when the user backs out.
   */
  chooseLocation(near?: { latitude: number; longitude: number }): Promise<ChosenPlace>
  /** Full-screen viewer over the pictures, starting at `current`. */
  previewImage(urls: string[], current?: string): void
  /** Opens an address with the system (browser or store) beside the app, asking before the app is left. */
  openUrl(url: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
  screenWidth(): number
  getMenuButtonRect(): MenuButtonRect | null

  /**
   * Takes or chooses up to `count` pictures; resolves with their local addresses (usable by
   * `uploadFile`, `getImageInfo`, `readFileBase64` and an <img>); rejects when the user cancels.
   */
  chooseImage(options: { count: number; sourceType: ImageSource[] }): Promise<string[]>
  getImageInfo(src: string): Promise<ImageInfo>
  /** The file's content as Base64 text, without a data-address prefix. */
  readFileBase64(path: string): Promise<string>
  /** Fetches a file to a local address (an object address in the browser). */
  downloadFile(url: string): Promise<string>
  /**
   * Saves a picture to the photo album; rejects when refused. Resolves with a note for the user when the
   * picture went somewhere else (the browser has no album and downloads it).
   */
  saveImageToAlbum(path: string): Promise<string | void>
  /**
   * Opens the app's permission settings (location, album, camera); resolves once the user is back. The browser
   * has none of its own and tells the user where the site's permissions are.
   */
  openAppSettings(): Promise<void>
  /** A drawing surface on a page's canvas, or off screen (composing a picture to export). */
  createSurface(options: SurfaceOptions): Promise<DrawingSurface>
  /** What the user answered so far to the app's question for a permission (the app's permission settings). */
  permissionAnswer(kind: PermissionKind): Promise<PermissionAnswer>

  /**
   * Fetches what the build says the page at `path` needs (its chunk, the chunks it imports, its
   * stylesheets); completes once all are in and the stylesheets apply, fails when any cannot be loaded.
   */
  loadPageParts(path: string): Promise<void>
  /** Removes the start screen once the first page has rendered (and nothing holds it). */
  hideStartScreen(): void
  /**
   * Keeps the start screen up past the first render, until the page that asks has drawn what it opens
   * with (the start screen may show that page's top); gives the call that lets it go. A hold lets go
   * by itself after a few seconds.
   */
  holdStartScreen(): () => void
  /** Called when the app goes to the background. */
  onAppHide(handler: () => void): void
}
