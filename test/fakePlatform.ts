import type {
  DrawingSurface,
  HttpRequest,
  HttpResponse,
  LocationFix,
  ModalOptions,
  NetworkType,
  PermissionAnswer,
  PermissionKind,
  Platform,
  Pen,
  ShareCard,
  SurfaceExport,
  SurfaceOptions,
  SurfacePoint,
  TextStyle,
  UploadRequest,
  UploadResponse,
} from '@/platform/types'
import { PlatformError } from '@/platform/errors'

export const ORIGIN = 'http://app.test'

/** What the fake server gives for a request: a body, or a reply with a status, a delay or no answer at all. */
export class Reply {
  constructor(
    readonly body: unknown,
    readonly statusCode = 200,
    readonly delay = 0,
    readonly noAnswer = false,
  ) {}
}

export function reply(body: unknown, { status = 200, delay = 0 }: { status?: number; delay?: number } = {}): Reply {
  return new Reply(body, status, delay)
}

/** No answer arrives (time-out, no network, refused connection). */
export function noAnswer(delay = 0): Reply {
  return new Reply(undefined, 0, delay, true)
}

export interface SentRequest {
  /** The route: a business path ("v2/user/info"), a data-centre route ("wxapp.getNews") or a full address. */
  route: string
  url: string
  method: string
  header: Record<string, string>
  data: Record<string, any>
  kind: 'business' | 'data' | 'other' | 'upload'
}

export type RouteAnswer = unknown | ((request: SentRequest) => unknown)
export type Routes = Record<string, RouteAnswer>

export interface Dialog extends ModalOptions {
  answer(confirm: boolean): void
}

export interface ActionSheet {
  items: string[]
  choose(index: number): void
}

function routeOf(url: string): { route: string; kind: SentRequest['kind'] } {
  const data = `${ORIGIN}/app/bigdata.php?i=1&r=`
  if (url.startsWith(data)) return { route: url.slice(data.length).split('&')[0], kind: 'data' }
  const business = `${ORIGIN}/api/`
  if (url.startsWith(business)) return { route: url.slice(business.length), kind: 'business' }
  return { route: url, kind: 'other' }
}

export type SurfaceOp =
  | { op: 'pen'; pen: Pen }
  | { op: 'stroke'; points: SurfacePoint[] }
  | { op: 'clear' }
  | { op: 'image'; path: string; x: number; y: number; width: number; height: number }
  | { op: 'text'; text: string; x: number; y: number; style: TextStyle }

/** A drawing surface that records what is drawn on it and what is exported from it. */
export class FakeSurface implements DrawingSurface {
  readonly ops: SurfaceOp[] = []
  readonly exports: SurfaceExport[] = []
  readonly width: number
  readonly height: number
  readonly onScreen: boolean
  readonly density?: number

  constructor(
    options: SurfaceOptions,
    private readonly owner: FakePlatform,
  ) {
    this.width = options.width
    this.height = options.height
    this.onScreen = !!options.canvas
    this.density = options.density
  }

  /** The strokes since the last clear, each as its points. */
  strokes(): SurfacePoint[][] {
    const lastClear = this.ops.map((op) => op.op).lastIndexOf('clear')
    return this.ops.slice(lastClear + 1).flatMap((op) => (op.op === 'stroke' ? [op.points] : []))
  }

  setPen(pen: Pen): void {
    this.ops.push({ op: 'pen', pen: { ...pen } })
  }
  strokePath(points: readonly SurfacePoint[]): void {
    this.ops.push({ op: 'stroke', points: points.map((point) => ({ ...point })) })
  }
  clear(): void {
    this.ops.push({ op: 'clear' })
  }
  async drawImage(path: string, x: number, y: number, width: number, height: number): Promise<void> {
    if (this.owner.unreadableImages.has(path)) throw Object.assign(new Error('failed'), { code: 'failed' })
    this.ops.push({ op: 'image', path, x, y, width, height })
  }
  fillText(text: string, x: number, y: number, style: TextStyle): void {
    this.ops.push({ op: 'text', text, x, y, style: { ...style } })
  }
  async exportImage(options: SurfaceExport): Promise<string> {
    this.exports.push({ ...options })
    if (this.owner.exportFails) throw Object.assign(new Error('failed'), { code: 'failed' })
    return `export:${this.owner.surfaces.indexOf(this)}-${this.exports.length}.png`
  }
}

export class FakePlatform implements Platform {
  readonly origin = ORIGIN
  readonly store = new Map<string, unknown>()
  readonly toasts: { title: string; duration: number; at: number }[] = []
  readonly loadings: { title: string; mask: boolean }[] = []
  loading: { title: string; mask: boolean } | null = null
  readonly dialogs: Dialog[] = []
  readonly actionSheets: ActionSheet[] = []
  readonly requests: SentRequest[] = []
  readonly unmatched: string[] = []
  readonly history: string[][] = []
  readonly shares: ShareCard[] = []
  readonly payments: { provider: string; orderInfo: unknown }[] = []
  readonly clipboard: string[] = []
  readonly maps: import('@/platform/types').MapPlace[] = []
  /** What the next place choices give, first first; 'cancel' (or none left) is the user backing out. */
  readonly placeChoices: (import('@/platform/types').ChosenPlace | 'cancel')[] = []
  /** Where each place choice started. */
  readonly placeRequests: ({ latitude: number; longitude: number } | undefined)[] = []
  readonly previews: { urls: string[]; current?: string }[] = []
  readonly openedUrls: string[] = []
  readonly calls: string[] = []
  privacyConsent: boolean | undefined
  customerService = 0
  /** What the next scan gives: a result, or 'cancel' / 'no-camera' for a failed scan. */
  scan: import('@/platform/types').ScanResult | 'cancel' | 'no-camera' = 'cancel'
  menuButton: import('@/platform/types').MenuButtonRect | null = {
    top: 4,
    bottom: 36,
    right: 382,
    width: 87,
    height: 32,
  }
  /** What the next camera or album choices give, first first; with none left the user cancels. */
  readonly imageChoices: string[][] = []
  readonly imageRequests: { count: number; sourceType: string[] }[] = []
  /** Sizes of local pictures by address; others measure 800 × 600. */
  readonly imageSizes = new Map<string, { width: number; height: number }>()
  readonly savedImages: string[] = []
  readonly downloads: string[] = []
  /** Local pictures that cannot be measured or drawn. */
  readonly unreadableImages = new Set<string>()
  /** Every drawing surface made, first first. */
  readonly surfaces: FakeSurface[] = []
  exportFails = false
  /** The user's answers to the app's permission questions; saving asks for the album when it was never asked. */
  readonly permissions: Partial<Record<PermissionKind, PermissionAnswer>> = {}
  saveFails = false
  /** Downloads fail (the address cannot be fetched). */
  downloadFails = false
  /** What saving to the album tells the user, when the platform did something else. */
  saveNote: string | undefined
  /** How often the app's permission settings were opened. */
  settingsOpened = 0
  shareFails = false
  payFails = false
  exited = 0
  title = ''
  backKey: (earlier?: string) => boolean | void = () => undefined
  openLink: (address: string) => void = () => undefined

  constructor(
    public routes: Routes = {},
    public network: NetworkType = 'wifi',
    public location: LocationFix | 'denied' = 'denied',
  ) {}

  getStorage(key: string): unknown {
    // Stored as JSON text, like the phone, so that a test sees what survives a restart.
    const raw = this.store.get(key)
    return raw === undefined ? '' : JSON.parse(raw as string)
  }
  setStorage(key: string, value: unknown): void {
    this.store.set(key, JSON.stringify(value))
  }
  removeStorage(key: string): void {
    this.store.delete(key)
  }

  showToast(options: { title: string; duration: number }): void {
    this.toasts.push({ ...options, at: Date.now() })
  }
  hideToast(): void {}
  showLoading(options: { title: string; mask: boolean }): void {
    this.loading = options
    this.loadings.push(options)
  }
  hideLoading(): void {
    this.loading = null
  }
  showModal(options: ModalOptions): Promise<{ confirm: boolean }> {
    return new Promise((resolve) => {
      const dialog: Dialog = {
        ...options,
        answer: (confirm) => {
          this.dialogs.splice(this.dialogs.indexOf(dialog), 1)
          resolve({ confirm })
        },
      }
      this.dialogs.push(dialog)
    })
  }
  showActionSheet(items: string[]): Promise<number> {
    return new Promise((resolve) => {
      const sheet: ActionSheet = {
        items,
        choose: (index) => {
          this.actionSheets.splice(this.actionSheets.indexOf(sheet), 1)
          resolve(index)
        },
      }
      this.actionSheets.push(sheet)
    })
  }

  private answer(sent: SentRequest): Promise<Reply> {
    this.requests.push(sent)
    const [path] = sent.route.split('?')
    const key = [`${sent.method} ${sent.route}`, sent.route, `${sent.method} ${path}`, path].find(
      (candidate) => candidate in this.routes,
    )
    let outcome: unknown
    if (key === undefined) {
      this.unmatched.push(`${sent.method} ${sent.route}`)
      outcome = new Reply({ code: 404, msg: '接口不存在' })
    } else {
      const route = this.routes[key]
      outcome = typeof route === 'function' ? (route as (request: SentRequest) => unknown)(sent) : route
    }
    const result = outcome instanceof Reply ? outcome : new Reply(structuredClone(outcome))
    return new Promise((resolve) => {
      if (result.delay > 0) setTimeout(() => resolve(result), result.delay)
      else queueMicrotask(() => resolve(result))
    })
  }

  async request(options: HttpRequest): Promise<HttpResponse> {
    const { route, kind } = routeOf(options.url)
    const result = await this.answer({
      route,
      kind,
      url: options.url,
      method: options.method,
      header: options.header,
      data: options.data,
    })
    if (result.noAnswer) throw new PlatformError('failed')
    return { statusCode: result.statusCode, data: result.body }
  }

  async uploadFile(options: UploadRequest): Promise<UploadResponse> {
    const result = await this.answer({
      route: 'upload',
      kind: 'upload',
      url: options.url,
      method: 'POST',
      header: options.header,
      data: { ...options.formData, [options.name]: options.filePath },
    })
    if (result.noAnswer) throw new PlatformError('failed')
    return {
      statusCode: result.statusCode,
      data: typeof result.body === 'string' ? result.body : JSON.stringify(result.body),
    }
  }

  async getNetworkType(): Promise<NetworkType> {
    return this.network
  }

  async getLocation(): Promise<LocationFix> {
    if (this.location === 'denied') throw new PlatformError('denied')
    return structuredClone(this.location)
  }

  syncHistory(addresses: string[]): void {
    this.history.push(addresses)
  }
  onBackKey(handler: (earlier?: string) => boolean | void, openAddress: (address: string) => void): void {
    this.backKey = handler
    this.openLink = openAddress
  }
  exitApp(): void {
    this.exited++
  }
  setDocumentTitle(title: string): void {
    this.title = title
  }
  async shareToWeChat(card: ShareCard): Promise<void> {
    this.shares.push(card)
    if (this.shareFails) throw new PlatformError('failed')
  }
  async requestPayment(provider: string, orderInfo: unknown): Promise<void> {
    this.payments.push({ provider, orderInfo })
    if (this.payFails) throw new PlatformError('cancelled')
  }
  async scanCode() {
    if (typeof this.scan === 'string') throw new PlatformError(this.scan === 'cancel' ? 'cancelled' : 'unsupported')
    return { ...this.scan }
  }
  async setClipboardData(text: string): Promise<void> {
    this.clipboard.push(text)
  }
  async openCustomerService(): Promise<void> {
    this.customerService++
  }
  setPrivacyConsent(agree: boolean): void {
    this.privacyConsent = agree
  }
  async openLocation(place: import('@/platform/types').MapPlace): Promise<void> {
    if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude))
      throw new PlatformError('failed', '位置信息有误')
    this.maps.push(place)
  }
  async chooseLocation(near?: { latitude: number; longitude: number }) {
    this.placeRequests.push(near && { ...near })
    const chosen = this.placeChoices.shift()
    if (!chosen || chosen === 'cancel') throw new PlatformError('cancelled')
    return { ...chosen }
  }
  previewImage(urls: string[], current?: string): void {
    this.previews.push({ urls, current })
  }
  async openUrl(url: string): Promise<void> {
    this.openedUrls.push(url)
  }
  async makePhoneCall(phoneNumber: string): Promise<void> {
    this.calls.push(phoneNumber)
  }
  screenWidth(): number {
    return 390
  }
  getMenuButtonRect() {
    return this.menuButton
  }
  async chooseImage(options: {
    count: number
    sourceType: import('@/platform/types').ImageSource[]
  }): Promise<string[]> {
    this.imageRequests.push({ count: options.count, sourceType: [...options.sourceType] })
    const chosen = this.imageChoices.shift()
    if (!chosen) throw new PlatformError('cancelled')
    return chosen.slice(0, options.count)
  }

  async getImageInfo(src: string): Promise<import('@/platform/types').ImageInfo> {
    if (this.unreadableImages.has(src)) throw Object.assign(new Error('failed'), { code: 'failed' })
    return { ...(this.imageSizes.get(src) ?? { width: 800, height: 600 }), path: src }
  }

  async readFileBase64(path: string): Promise<string> {
    return btoa(`picture:${path}`)
  }

  async downloadFile(url: string): Promise<string> {
    this.downloads.push(url)
    if (this.downloadFails) throw new PlatformError('failed')
    return `local:${url}`
  }

  async saveImageToAlbum(path: string): Promise<string | void> {
    if (this.saveFails || this.permissions.album === 'refused') throw new PlatformError('denied')
    this.permissions.album = 'granted'
    this.savedImages.push(path)
    return this.saveNote
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++
  }

  async permissionAnswer(kind: PermissionKind): Promise<PermissionAnswer> {
    return this.permissions[kind] ?? 'unasked'
  }

  async createSurface(options: SurfaceOptions): Promise<FakeSurface> {
    const surface = new FakeSurface(options, this)
    this.surfaces.push(surface)
    return surface
  }

  /** Holds on the start screen not yet let go. */
  startScreenHolds = 0
  async loadPageParts(): Promise<void> {}
  hideStartScreen(): void {}
  holdStartScreen(): () => void {
    this.startScreenHolds++
    let held = true
    return () => {
      if (held) this.startScreenHolds--
      held = false
    }
  }
  onAppHide(): void {}
}
