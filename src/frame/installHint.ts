import { reactive } from 'vue'

/**
 * Which hint about keeping the app fits where it runs: WeChat's own ("添加到我的小程序"), the
 * browser's install prompt, the home-screen steps of a browser that installs without a prompt, or
 * none (not installable here, or installed already).
 */
export type InstallHintKind = 'wechat' | 'prompt' | 'steps' | 'none'

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>
}

export const installHint = reactive<{ kind: InstallHintKind }>({ kind: 'none' })
let deferred: InstallPromptEvent | undefined

function standalone(): boolean {
  const iosStandalone = (navigator as Navigator & { standalone?: boolean }).standalone === true
  return iosStandalone || (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches)
}

/** Looks at the browser once at start-up and follows its install events from then on. */
export function watchInstallability(): void {
  if (typeof window === 'undefined') return
  const agent = navigator.userAgent
  if (/MicroMessenger/i.test(agent)) {
    installHint.kind = 'wechat'
    return
  }
  if (standalone()) return
  // Safari on iPhone and iPad adds to the home screen from its share menu, and offers no prompt.
  if (/iPhone|iPad|iPod/.test(agent) && /Safari/.test(agent) && !/CriOS|FxiOS|EdgiOS/.test(agent))
    installHint.kind = 'steps'
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault()
    deferred = event as InstallPromptEvent
    installHint.kind = 'prompt'
  })
  window.addEventListener('appinstalled', () => {
    deferred = undefined
    installHint.kind = 'none'
  })
}

/** Shows the browser's install prompt; true when the user installed. */
export async function promptInstall(): Promise<boolean> {
  const event = deferred
  if (!event) return false
  deferred = undefined
  await event.prompt()
  const { outcome } = await event.userChoice
  // A prompt is shown once; the browser says again (another event) when it would offer it anew.
  installHint.kind = 'none'
  return outcome === 'accepted'
}
