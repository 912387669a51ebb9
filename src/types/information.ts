import type { UserRecord } from './user'

/** The job intention and résumé summary of the user information (`userProfile`). */
export interface UserProfile {
  intent_city?: string
  /** Industry of the intention. */
  profession?: string
  /** Post of the intention. */
  job?: string
  /** Salary range of the intention, as its label text. */
  salary?: string
  /** Self-evaluation text. */
  evaluation?: string
  /** Availability text (0 or empty when not set). */
  timeline?: string | number
  /** Chosen focus labels. */
  labels?: string[]
  /** Outsourcing choice: 1, 0 or 2. */
  ectocyst?: number | string
  [field: string]: unknown
}

/** The `data` of `v2/user/info` as the store keeps it: empty records before the first refresh. */
export interface Information {
  userInfo: Partial<UserRecord>
  userProfile: UserProfile
  [field: string]: unknown
}
