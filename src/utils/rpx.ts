/** A length in 750ths of the window width `width`, as whole pixels of the running device. */
export function rpxToPx(length: number, width: number): number {
  // The small epsilon keeps 50 × 375 / 750 at 25 instead of 24.999….
  return Math.floor((length * width) / 750 + 1e-4)
}
