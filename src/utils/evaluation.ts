/** The phrases a user can add to the self-evaluation with one tap. */
export const EVALUATION_PHRASES = [
  '热情开朗',
  '认真负责',
  '善于沟通',
  '自立自强',
  '踏实肯干',
  '经验丰富',
  '热情诚实',
  '适应力强',
  '待人友好',
  '独立思考',
  '有亲和力',
  '善于思考',
] as const

const SEPARATOR = '、'

/** The text after a phrase was chosen (appended with "、") or unchosen (its first "phrase、" removed). */
export function togglePhrase(text: string, phrase: string, chosen: boolean): string {
  const piece = phrase + SEPARATOR
  if (chosen) return text + piece
  const at = text.indexOf(piece)
  return at < 0 ? text : text.slice(0, at) + text.slice(at + piece.length)
}
