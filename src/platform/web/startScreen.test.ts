/*
 * Tests createStartScreen on a real element under fake timers, reading "still attached to the
 * document" as "still shown". Each test passes its own finder, so no splash markup is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStartScreen } from './startScreen'

describe('start screen', () => {
  let element: HTMLElement
  beforeEach(() => {
    vi.useFakeTimers()
    element = document.createElement('div')
    document.body.append(element)
  })
  afterEach(() => {
    vi.useRealTimers()
    element.remove()
  })
  const shown = () => element.isConnected

  it('goes with the first render when nothing holds it', () => {
    const screen = createStartScreen(() => element)
    expect(shown()).toBe(true)
    screen.hide()
    expect(shown()).toBe(false)
  })

  it('stays past the first render until every hold is let go, each once', () => {
    const screen = createStartScreen(() => element)
    const first = screen.hold()
    const second = screen.hold()
    screen.hide()
    first()
    // The repeat must change nothing: if it lowered the count from 1 to 0, the screen would go
    // while the second hold stands.
    first()
    expect(shown()).toBe(true)
    second()
    expect(shown()).toBe(false)
  })

  it('a hold let go before the first render leaves the screen to it', () => {
    const screen = createStartScreen(() => element)
    screen.hold()()
    expect(shown()).toBe(true)
    screen.hide()
    expect(shown()).toBe(false)
  })

  it('a hold never let go ends by itself', () => {
    const screen = createStartScreen(() => element, 3000)
    screen.hold()
    screen.hide()
    // The limit runs from hold(): still up at 2999 ms, gone at 3000.
    vi.advanceTimersByTime(2999)
    expect(shown()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(shown()).toBe(false)
  })
})
