import { networkInterfaces } from 'node:os'
import { resolve } from 'node:path'

const DAY_MS = 24 * 3600_000

export interface AppOptions {
  dbFile?: string
  uploadDir?: string
  clientDir?: string
  /** The SMS code of every request; null sends a random code for each (printed in the log). */
  smsCode?: string | null
  appid?: string
  paySimulate?: boolean
  /** Where the server is reached from outside: the origin of every address an answer gives. */
  publicUrl?: string
  /** Further origins the client loads from or talks to (its API hosts, OCR, geocoder, agreement page). */
  clientHosts?: string[]
  uploadFilesPerDay?: number
  uploadBytesPerDay?: number
  /** All uploads together may take at most this much disk. */
  uploadTotalBytes?: number
  /** How often one client address, one number or everyone together may ask for things that cost or guess. */
  limits?: Partial<Limits>
  tokenLifetimeMs?: number
  /** Demo: a paid licence application is approved this long after it went under review; off when unset. */
  licenceApproveMs?: number
  /** Demo: a resignation sent for approval is approved by itself this long after it arrives; off when unset. */
  resignAutoApproveMs?: number
  /** true for the default log on stdout; an object for pino options such as a test stream */
  logger?: boolean | { level?: string; stream?: { write(line: string): void } }
  now?: () => number
}

export interface AppConfig {
  smsCode: string | null
  appid: string
  paySimulate: boolean
  uploadDir: string
  publicUrl: string
  clientHosts: string[]
  uploadQuota: { files: number; bytes: number }
  uploadTotalBytes: number
  limits: Limits
  tokenLifetimeMs: number
  licenceApproveMs?: number
  resignAutoApproveMs: number | null
  now: () => number
}

/**
 * Counts per window (`windowMs`): SMS codes sent and wrong codes tried (per client address, per
 * number, by everyone together), and questionnaire answers sent without a login (per client address).
 */
export interface Limits {
  windowMs: number
  codesPerAddress: number
  codesPerNumber: number
  codesTotal: number
  guessesPerAddress: number
  guessesPerNumber: number
  guessesTotal: number
  answersPerAddress: number
}

export const DEFAULT_LIMITS: Limits = {
  windowMs: 10 * 60_000,
  codesPerAddress: 10,
  codesPerNumber: 5,
  codesTotal: 200,
  guessesPerAddress: 20,
  guessesPerNumber: 10,
  guessesTotal: 200,
  answersPerAddress: 20,
}

/** Environment variables of the limits (see server/README.md). */
const LIMIT_SETTINGS: Record<Exclude<keyof Limits, 'windowMs'>, string> = {
  codesPerAddress: 'SMS_PER_ADDRESS',
  codesPerNumber: 'SMS_PER_NUMBER',
  codesTotal: 'SMS_TOTAL',
  guessesPerAddress: 'CODE_GUESSES_PER_ADDRESS',
  guessesPerNumber: 'CODE_GUESSES_PER_NUMBER',
  guessesTotal: 'CODE_GUESSES_TOTAL',
  answersPerAddress: 'ANSWERS_PER_ADDRESS',
}

export const DEFAULT_APPID = 'quorvik-phone'
export const DEFAULT_SMS_CODE = '123456'

export function configOf(options: AppOptions): AppConfig {
  return {
    smsCode: options.smsCode === undefined ? DEFAULT_SMS_CODE : options.smsCode,
    appid: options.appid ?? DEFAULT_APPID,
    paySimulate: options.paySimulate ?? false,
    uploadDir: resolve(options.uploadDir ?? 'data/uploads'),
    publicUrl: (options.publicUrl ?? 'http://localhost:8080').replace(/\/+$/, ''),
    clientHosts: options.clientHosts ?? [],
    uploadQuota: { files: options.uploadFilesPerDay ?? 200, bytes: options.uploadBytesPerDay ?? 100 * 1024 * 1024 },
    uploadTotalBytes: options.uploadTotalBytes ?? 2048 * 1024 * 1024,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    tokenLifetimeMs: options.tokenLifetimeMs ?? 30 * DAY_MS,
    licenceApproveMs: options.licenceApproveMs,
    resignAutoApproveMs: options.resignAutoApproveMs ?? null,
    now: options.now ?? Date.now,
  }
}

/** A site path (`/static/…`, `/uploads/…`) as a full address on the public origin; other texts as they are. */
export function publicAddress(config: AppConfig, path: string): string {
  return path.startsWith('/') ? config.publicUrl + path : path
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
}

function firstOutsideAddress(): string | undefined {
  for (const list of Object.values(networkInterfaces())) {
    const found = list?.find((entry) => entry.family === 'IPv4' && !entry.internal)
    if (found) return found.address
  }
  return undefined
}

function origin(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

function positive(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined
  const value = Number(text)
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not "${text}"`)
  return value
}

export interface ServerSettings {
  port: number
  host: string
  options: AppOptions
}

/** The server's settings from its environment (see server/README.md). */
export function settingsFromEnv(env: Record<string, string | undefined>): ServerSettings {
  const port = Number(env.PORT || 8080)
  const host = env.HOST || '127.0.0.1'
  const loopback = isLoopback(host)
  // Anyone who can reach a server on the network could log in as anyone with a known code.
  // An empty code would let an empty entry log in: it counts as not set.
  const smsCode = env.SMS_DEMO_CODE ? env.SMS_DEMO_CODE : loopback ? DEFAULT_SMS_CODE : null
  const reachableHost = loopback
    ? host
    : host === '0.0.0.0' || host === '::'
      ? (firstOutsideAddress() ?? 'localhost')
      : host
  const publicUrl =
    env.PUBLIC_URL || `http://${reachableHost.includes(':') ? `[${reachableHost}]` : reachableHost}:${port}`
  const clientHosts = (
    env.CLIENT_HOSTS !== undefined
      ? env.CLIENT_HOSTS.split(/[\s,]+/)
      : [env.VITE_BUSINESS_HOST, env.VITE_DATA_HOST, env.VITE_OCR_HOST, env.VITE_GEOCODER_URL, env.VITE_AGREEMENT_PAGE]
  )
    .map(origin)
    .filter((value): value is string => value !== undefined)
  const megabytes = positive(env.UPLOAD_DAILY_MB, 'UPLOAD_DAILY_MB')
  const days = positive(env.TOKEN_DAYS, 'TOKEN_DAYS')
  const approveSeconds = positive(env.LICENCE_APPROVE_SECONDS, 'LICENCE_APPROVE_SECONDS')
  const autoApprove = positive(env.RESIGN_AUTO_APPROVE, 'RESIGN_AUTO_APPROVE')
  const totalMegabytes = positive(env.UPLOAD_TOTAL_MB, 'UPLOAD_TOTAL_MB')
  const windowMinutes = positive(env.LIMIT_WINDOW_MINUTES, 'LIMIT_WINDOW_MINUTES')
  const limits: Partial<Limits> = {}
  if (windowMinutes !== undefined) limits.windowMs = Math.round(windowMinutes * 60_000)
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof typeof LIMIT_SETTINGS, string][]) {
    const value = positive(env[name], name)
    if (value !== undefined) limits[key] = Math.floor(value)
  }
  return {
    port,
    host,
    options: {
      dbFile: env.DB_FILE,
      uploadDir: env.UPLOAD_DIR,
      clientDir: env.CLIENT_DIR,
      appid: env.APPID,
      smsCode,
      // The demo has no real merchant account: on this machine payments are simulated unless switched off,
      // like the client's VITE_PAY_SIMULATE. On a server open to others anyone could "pay": only when asked.
      paySimulate: env.PAY_SIMULATE ? env.PAY_SIMULATE !== 'false' : loopback,
      publicUrl,
      clientHosts: [...new Set(clientHosts)],
      uploadFilesPerDay: positive(env.UPLOAD_DAILY_FILES, 'UPLOAD_DAILY_FILES'),
      uploadBytesPerDay: megabytes === undefined ? undefined : Math.round(megabytes * 1024 * 1024),
      uploadTotalBytes: totalMegabytes === undefined ? undefined : Math.round(totalMegabytes * 1024 * 1024),
      limits,
      tokenLifetimeMs: days === undefined ? undefined : days * DAY_MS,
      licenceApproveMs: approveSeconds === undefined ? undefined : Math.round(approveSeconds * 1000),
      resignAutoApproveMs: autoApprove === undefined ? undefined : autoApprove * 1000,
      logger: true,
    },
  }
}
