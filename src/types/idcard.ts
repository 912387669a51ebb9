/** The two sides of the resident identity card, as the recognition service names them. */
export type IdCardSide = 'front' | 'back'

/** One field of a recognised card. */
export interface IdCardWord {
  words?: string
}

/** The ID-card recognition answer, as far as the app reads it. */
export interface IdCardRecognition {
  /** "normal" for a picture that was read; otherwise why it was not. */
  image_status?: string
  /** The number check of the portrait side: 1 when the number is sound. */
  idcard_number_type?: number
  /** Field titles of the card ("姓名", "公民身份号码", "签发日期", …) to their text. */
  words_result?: Record<string, IdCardWord>
  /** Set instead of a result when the service refused the request. */
  error_code?: number
  error_msg?: string
}
