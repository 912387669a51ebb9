// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { configOf, settingsFromEnv } from './config'

// Checks the two stages that turn environment variables into a server configuration. Each case
// passes a plain object to settingsFromEnv, so the real environment plays no part. Where a default
// or a normalised value matters, the resulting options go on through configOf, because
// settingsFromEnv leaves an unset quota or token lifetime undefined.
describe('server settings from the environment', () => {
  it('listens on this machine only, with the fixed demo code and the new application identifier', () => {
    const { port, host, options } = settingsFromEnv({})
    expect({ port, host, smsCode: options.smsCode, publicUrl: options.publicUrl }).toEqual({
      port: 8080,
      host: '127.0.0.1',
      smsCode: '123456',
      publicUrl: 'http://127.0.0.1:8080',
    })
    expect(configOf(options)).toMatchObject({
      appid: 'quorvik-phone',
      tokenLifetimeMs: 30 * 24 * 3600_000,
      uploadQuota: { files: 200, bytes: 100 * 1024 * 1024 },
    })
  })

  it.each([
    [{ HOST: '0.0.0.0' }, null],
    [{ HOST: '192.168.1.20' }, null],
    [{ HOST: '::' }, null],
    [{ HOST: '0.0.0.0', SMS_DEMO_CODE: '123456' }, '123456'],
    [{ HOST: '192.168.1.20', SMS_DEMO_CODE: '' }, null],
    [{ SMS_DEMO_CODE: '' }, '123456'],
    [{ HOST: 'localhost' }, '123456'],
    [{ HOST: '::1', SMS_DEMO_CODE: '987654' }, '987654'],
  ])('%o gives SMS code %j (null: a random one per request)', (env, code) => {
    expect(settingsFromEnv(env).options.smsCode).toBe(code)
  })

  it('takes the public address from PUBLIC_URL or the address it listens on, never from a request', () => {
    expect(settingsFromEnv({ HOST: '192.168.1.20', PORT: '9000' }).options.publicUrl).toBe('http://192.168.1.20:9000')
    expect(settingsFromEnv({ HOST: '0.0.0.0', PUBLIC_URL: 'https://demo.example/' }).options.publicUrl).toBe(
      'https://demo.example/',
    )
    // The slash survives settingsFromEnv and is cut here, so publicAddress can append a path that
    // starts with one.
    expect(configOf({ publicUrl: 'https://demo.example/' }).publicUrl).toBe('https://demo.example')
    // A wildcard host is replaced by the machine's first external IPv4 address, or localhost, so
    // only the shape is predictable.
    expect(settingsFromEnv({ HOST: '0.0.0.0' }).options.publicUrl).toMatch(/^http:\/\/[^/]+:8080$/)
  })

  it('reads the client hosts from CLIENT_HOSTS, else from the client build settings, as origins', () => {
    // The geocoder shares the first entry's origin and is deduplicated; the unparsable host is
    // dropped.
    expect(
      settingsFromEnv({
        VITE_BUSINESS_HOST: 'https://api.example/base/',
        VITE_OCR_HOST: 'https://ocr.example',
        VITE_GEOCODER_URL: 'https://api.example/geo',
        VITE_DATA_HOST: 'not a url',
      }).options.clientHosts,
    ).toEqual(['https://api.example', 'https://ocr.example'])
    // javascript:alert(1) does parse as a URL, but its protocol is neither http nor https.
    expect(
      settingsFromEnv({ CLIENT_HOSTS: 'https://a.example, https://b.example/x javascript:alert(1)' }).options
        .clientHosts,
    ).toEqual(['https://a.example', 'https://b.example'])
  })

  it('reads the quota and token lifetime, and refuses a setting that is not a positive number', () => {
    // Fractions are allowed: 1.5 × 1024 × 1024 = 1572864 bytes.
    const { options } = settingsFromEnv({ UPLOAD_DAILY_FILES: '20', UPLOAD_DAILY_MB: '1.5', TOKEN_DAYS: '7' })
    expect(configOf(options)).toMatchObject({
      uploadQuota: { files: 20, bytes: 1572864 },
      tokenLifetimeMs: 7 * 24 * 3600_000,
    })
    expect(() => settingsFromEnv({ TOKEN_DAYS: '0' })).toThrow(/TOKEN_DAYS/)
    expect(() => settingsFromEnv({ UPLOAD_DAILY_MB: 'lots' })).toThrow(/UPLOAD_DAILY_MB/)
  })
})
