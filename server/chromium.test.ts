/*
 * Builds a throwaway directory tree of stub scripts and checks which one the browser lookup picks
 * when it is handed a made-up environment in place of the process's own.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findChromium } from './chromium.mjs'

const root = mkdtempSync(join(tmpdir(), 'chromium-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

function file(path: string, mode: number): string {
  mkdirSync(join(root, path, '..'), { recursive: true })
  writeFileSync(join(root, path), '#!/bin/sh\n')
  // An explicit chmod sets the exact mode; one passed at creation would be narrowed by the umask.
  chmodSync(join(root, path), mode)
  return join(root, path)
}

describe('findChromium', () => {
  file('first/chromium', 0o644)
  const browser = file('second/chromium-browser', 0o755)
  const chrome = file('first/google-chrome', 0o755)
  // The middle directory is never created, so a dead PATH entry has to be skipped without an
  // error.
  const path = [join(root, 'first'), join(root, 'missing'), join(root, 'second')].join(delimiter)

  it('takes the setting first, then the first runnable name on PATH, by name before directory', () => {
    // The setting is returned unchecked, so this path need not exist.
    expect(findChromium({ PATH: path, CHROMIUM_PATH: '/opt/chromium/chrome' })).toBe('/opt/chromium/chrome')
    // "chromium" in the first directory cannot be run; "chromium-browser" comes before "google-chrome".
    expect(findChromium({ PATH: path })).toBe(browser)
    expect(findChromium({ PATH: join(root, 'first') })).toBe(chrome)
  })
})
