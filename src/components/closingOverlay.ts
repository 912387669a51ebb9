import type { OverlayProps } from 'vant'

/** The overlay of a popup that a tap on it closes: the widget kit makes it a button; this is its name. */
export const closingOverlay: Partial<OverlayProps> & Record<string, unknown> = { 'aria-label': '关闭' }
