import type { FastifyInstance } from 'fastify'
import type { AppConfig, Limits } from './config'

/** What a client hears when it has asked too often; nothing was done for it. */
export const TOO_OFTEN = '操作过于频繁，请稍后再试'

/** Once this many keys are held, those whose moments have all left the window are forgotten. */
const SWEEP_AT = 10_000

/**
 * Moments of what was done, per key, within a sliding window. Only what was allowed is counted, so
 * that a key never holds more than its limit and a client that keeps asking is not kept out for good.
 */
class Window {
  private readonly moments = new Map<string, number[]>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = this.moments.get(key)
    if (!list) return []
    const since = now - this.windowMs
    while (list.length > 0 && list[0] <= since) list.shift()
    if (list.length === 0) this.moments.delete(key)
    return list
  }

  full(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit
  }

  add(key: string, now: number): void {
    if (this.moments.size >= SWEEP_AT) for (const held of [...this.moments.keys()]) this.recent(held, now)
    const list = this.recent(key, now)
    list.push(now)
    this.moments.set(key, list)
  }
}

const ALL = '*'

/** A limit per client address, per subject (a number) and for everyone together. */
class Guard {
  private readonly byAddress: Window
  private readonly bySubject: Window
  private readonly total: Window

  constructor(perAddress: number, perSubject: number, total: number, windowMs: number) {
    this.byAddress = new Window(perAddress, windowMs)
    this.bySubject = new Window(perSubject, windowMs)
    this.total = new Window(total, windowMs)
  }

  full(address: string, subject: string, now: number): boolean {
    return this.byAddress.full(address, now) || this.bySubject.full(subject, now) || this.total.full(ALL, now)
  }

  add(address: string, subject: string, now: number): void {
    this.byAddress.add(address, now)
    this.bySubject.add(subject, now)
    this.total.add(ALL, now)
  }
}

export interface RateLimits {
  /** SMS codes sent, by client address and number. */
  codes: Guard
  /** Wrong SMS codes tried, by client address and number. */
  guesses: Guard
  /** Questionnaire answers sent without a login, by client address (the subject is the address too). */
  answers: Guard
}

const limitsOfApps = new WeakMap<AppConfig, RateLimits>()

function limitsFrom(limits: Limits): RateLimits {
  const { windowMs } = limits
  return {
    codes: new Guard(limits.codesPerAddress, limits.codesPerNumber, limits.codesTotal, windowMs),
    guesses: new Guard(limits.guessesPerAddress, limits.guessesPerNumber, limits.guessesTotal, windowMs),
    answers: new Guard(limits.answersPerAddress, Infinity, Infinity, windowMs),
  }
}

/** The one set of counters of a server, shared by all its routes; held in memory, so a restart clears it. */
export function rateLimits(app: FastifyInstance): RateLimits {
  let limits = limitsOfApps.get(app.config)
  if (!limits) {
    limits = limitsFrom(app.config.limits)
    limitsOfApps.set(app.config, limits)
  }
  return limits
}
