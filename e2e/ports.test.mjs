// The test servers' ports: from E2E_PORT_BASE on when it is set, else any free one.
import { createServer } from 'node:net'
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { freePort } from './support.mjs'

/**
 * Resolves with the listening server, which holds the port until the caller closes it, and rejects
 * when the port cannot be taken.
 */
const listen = (port) =>
  new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })

test('takes the first free port from E2E_PORT_BASE on, past one in use', async () => {
  // Port 0 lets the system choose a free one.
  const taken = await listen(0)
  const base = taken.address().port
  try {
    const port = await freePort({ E2E_PORT_BASE: String(base) })
    // The base itself is held, so with 40000 the answer must lie from 40001 to 40199.
    assert.ok(port > base && port < base + 200, `${port} after ${base}`)
  } finally {
    taken.close()
  }
})

test('picks any free port without the setting, and refuses a setting that is no port', async () => {
  const port = await freePort({})
  assert.ok(port > 0)
  // Listening succeeds only if the port really was free.
  const server = await listen(port)
  server.close()
  for (const text of ['80', 'abc', '70000'])
    await assert.rejects(freePort({ E2E_PORT_BASE: text }), /E2E_PORT_BASE must be a port/)
})
