/** How long a page may keep the start screen up past the first render, at most. */
export const START_SCREEN_HOLD_MS = 3000

/**
 * The start screen of index.html: taken away once the first page has rendered and no page holds it
 * (a page whose top the start screen shows keeps it until it has drawn its own).
 */
export function createStartScreen(
  find: () => Element | null = () => document.getElementById('splash'),
  holdMs = START_SCREEN_HOLD_MS,
) {
  let rendered = false
  let holds = 0
  const settle = () => {
    if (rendered && holds === 0) find()?.remove()
  }
  return {
    hide(): void {
      rendered = true
      settle()
    },
    hold(): () => void {
      holds++
      let held = true
      const release = () => {
        if (!held) return
        held = false
        clearTimeout(timer)
        holds--
        settle()
      }
      const timer = setTimeout(release, holdMs)
      return release
    },
  }
}
