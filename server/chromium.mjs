// Where Chromium is: the CHROMIUM_PATH setting, else a Chromium or Chrome on PATH, else where Debian
// and the usual packages put it. Plain JavaScript, so the browser flows and the scripts share it.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
const FIXED = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']

function runnable(path) {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** The browser to start, or undefined when none is installed. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of NAMES) {
    for (const dir of dirs) if (runnable(join(dir, name))) return join(dir, name)
  }
  return FIXED.find(runnable)
}

/** The browser to start; throws when none is installed. */
export function chromiumPath(env = process.env) {
  const found = findChromium(env)
  if (!found)
    throw new Error('Chromium not found: install Debian chromium (apt-get install chromium) or set CHROMIUM_PATH')
  return found
}
