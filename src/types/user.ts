/** The stored user record ("userInfo"): the server's user information plus the derived `isLogin`. */
export interface UserRecord {
  isLogin: boolean
  id?: number | string
  mobile?: string
  realname?: string
  idcard?: string
  /** 1 (or true) once real-name verification passed. */
  is_verify?: number | boolean
  avatar?: string
  nickname?: string
  [field: string]: unknown
}
