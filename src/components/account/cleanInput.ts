/**
 * The text of an input after `clean` and then the length limit, also shown in the input: a pasted
 * "+86 138 0013 8000" is cut to 11 characters only once its separators and country code are gone.
 */
export function cleanInput(event: Event, clean: (text: string) => string, limit?: number): string {
  const input = event.target as HTMLInputElement
  const cleaned = clean(input.value)
  const kept = limit === undefined ? cleaned : cleaned.slice(0, limit)
  if (input.value !== kept) input.value = kept
  return kept
}
