import type { AppConfig } from '../config'
import type { Db } from '../db'

export interface OperatorContext {
  db: Db
  config: AppConfig
  /** The words after the command's name. */
  args: string[]
  /** A line for the operator (the terminal, or a test's list). */
  print: (line: string) => void
}

/** One thing the platform's staff do by hand (approve a licence, pay an income, issue an invoice…). */
export interface OperatorCommand {
  /** `<domain>:<verb>`, e.g. `licence:approve`. */
  name: string
  /** The arguments it takes, e.g. `<application id>`. */
  usage: string
  summary: string
  run(context: OperatorContext): void | Promise<void>
}

/** A wrong argument: said to the operator in one line, with the usage. */
export class UsageError extends Error {}

/** Right arguments, but nothing to do or not now (already issued, nothing left): said in one line, without the usage. */
export class RefusalError extends Error {}
