/*
 * Builds a full-screen dialog by hand and settles one promise with the place confirmed or with a
 * `cancelled` error. Opening it starts a lookup through the caller's `locate`; its outcome updates
 * the shared `place` record, the text shown and, when allowed, the address field. An attempt
 * number ties each lookup to the moment it began, so that only the latest may write. Confirming,
 * cancelling and the back key all pass through one closing function, which cleans up before it
 * settles the promise.
 */
import { PlatformError } from '../errors'
import type { ChosenPlace, LocationFix } from '../types'

/**
 * The place chooser of a browser without a map SDK: a full-screen sheet of our own that shows where
 * the phone is (located on opening, again on "重新定位") and lets the user write or correct the
 * address. The position is the fix's (or the starting one when locating fails); the address is what
 * the field holds when the user confirms.
 */

const STYLE_ID = 'place-chooser-style'
/**
 * The map is only a backdrop of gradients and does not move with the position. The layer, 2500,
 * lies below the 3000 of `plainToast`, so such a message still shows over the sheet.
 */
const STYLE = `
.place-chooser{position:fixed;inset:0;z-index:2500;display:flex;flex-direction:column;background:#f5f6f8;color:#222;font-size:15px;animation:place-in .2s ease-out}
@keyframes place-in{from{transform:translateY(24px);opacity:0}to{transform:none;opacity:1}}
.place-chooser__bar{flex:none;display:flex;align-items:center;justify-content:space-between;height:48px;padding:0 4px;background:#fff;border-bottom:1px solid #eee;padding-top:env(safe-area-inset-top)}
.place-chooser__bar h2{margin:0;font-size:17px;font-weight:600}
.place-chooser__bar button{min-width:64px;height:40px;border:0;background:none;font-size:15px;color:#555}
.place-chooser__bar .place-chooser__ok{color:#1890ff;font-weight:600}
.place-chooser__bar .place-chooser__ok:disabled{color:#b8c4d0}
.place-chooser__map{position:relative;flex:none;height:min(38vh,300px);overflow:hidden;background:#e8eef3;
  background-image:linear-gradient(90deg,rgba(255,255,255,.9) 0 14px,transparent 14px),linear-gradient(rgba(255,255,255,.9) 0 10px,transparent 10px),
  linear-gradient(90deg,rgba(255,255,255,.55) 0 4px,transparent 4px),linear-gradient(rgba(255,255,255,.55) 0 4px,transparent 4px);
  background-size:180px 100%,100% 150px,60px 100%,100% 50px;background-position:40px 0,0 60px,12px 0,0 22px}
.place-chooser__map::before{content:'';position:absolute;left:-10%;top:58%;width:120%;height:18px;background:#fde3a7;transform:rotate(-12deg);box-shadow:0 0 0 3px #f7d58a}
.place-chooser__map::after{content:'';position:absolute;left:62%;top:-10%;width:14px;height:120%;background:#cfe6f7;transform:rotate(18deg)}
.place-chooser__pin{position:absolute;left:50%;top:50%;z-index:1;width:36px;height:48px;transform:translate(-50%,-100%);color:#1890ff;filter:drop-shadow(0 3px 3px rgba(0,0,0,.25))}
.place-chooser__dot{position:absolute;left:50%;top:50%;z-index:1;width:12px;height:12px;margin:-6px 0 0 -6px;border-radius:50%;background:#1890ff;box-shadow:0 0 0 0 rgba(24,144,255,.5);animation:place-pulse 1.6s infinite}
@keyframes place-pulse{to{box-shadow:0 0 0 22px rgba(24,144,255,0)}}
.place-chooser__coords{position:absolute;left:12px;bottom:10px;z-index:1;padding:4px 10px;border-radius:12px;background:rgba(255,255,255,.92);font-size:12px;color:#555;font-variant-numeric:tabular-nums}
.place-chooser__panel{flex:1;overflow:auto;padding:14px 14px calc(20px + env(safe-area-inset-bottom))}
.place-chooser__card{padding:14px;border-radius:10px;background:#fff}
.place-chooser__card + .place-chooser__card{margin-top:12px}
.place-chooser__head{display:flex;align-items:center;justify-content:space-between;gap:12px}
.place-chooser__title{margin:0;font-size:15px;font-weight:600}
.place-chooser__relocate{flex:none;height:30px;padding:0 12px;border:1px solid #1890ff;border-radius:15px;background:#fff;color:#1890ff;font-size:13px}
.place-chooser__here{margin:8px 0 0;color:#555;line-height:1.5;word-break:break-all}
.place-chooser__here--muted{color:#999}
.place-chooser__label{display:block;margin:0 0 8px;font-size:15px;font-weight:600}
.place-chooser__field{display:block;box-sizing:border-box;width:100%;min-height:76px;padding:10px 12px;border:1px solid #e3e6ea;border-radius:8px;background:#fafbfc;font:inherit;color:#222;resize:none;line-height:1.5}
.place-chooser__field:focus{outline:none;border-color:#1890ff;background:#fff}
.place-chooser__note{margin:8px 0 0;font-size:12px;color:#999;line-height:1.5}
`

/**
 * The stylesheet shifts the pin up by its whole height, so its tip, not its middle, rests on the
 * dot at the centre.
 */
const PIN = `<svg class="place-chooser__pin" viewBox="0 0 24 32" aria-hidden="true"><path fill="currentColor" d="M12 0a11 11 0 0 0-11 11c0 8.3 11 21 11 21s11-12.7 11-21A11 11 0 0 0 12 0Zm0 15.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Z"/></svg>`

/** The fix's address as one line, the way the app keeps "curraddress". */
export function addressText(fix: LocationFix): string {
  // A missing part adds nothing and there is no separator: 广东省, 广州市, 天河区, 体育西路 and 103号 become
  // 广东省广州市天河区体育西路103号.
  const { province, city, district, street, streetNum, poiName } = fix.address
  return [province, city, district, street, streetNum, poiName].map((part) => part ?? '').join('')
}

/**
 * Takes latitude first but prints longitude first, padded to six decimals: 113.3143 becomes
 * 113.314300.
 */
const coordinateText = (latitude: number, longitude: number) =>
  `经度 ${longitude.toFixed(6)}　纬度 ${latitude.toFixed(6)}`

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  // Set as text, not markup, so a caller's string cannot add elements.
  if (text) node.textContent = text
  return node
}

function installStyle(): void {
  // The style element outlives the sheet, so later openings find it by its id and add no second
  // copy.
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = STYLE
  document.head.appendChild(style)
}

/**
 * Opens the sheet and resolves with the confirmed place, or rejects with `cancelled`. A failed
 * `locate` does not reject: the user can still write an address. `near` is the position held until
 * a fix arrives.
 */
export function choosePlace(
  locate: () => Promise<LocationFix>,
  near?: { latitude: number; longitude: number },
): Promise<ChosenPlace> {
  installStyle()
  // The pair 0, 0 stands for "no position", as do NaN and infinite values. A single zero is fine:
  // latitude 0 with longitude 113 is usable.
  const usable = (latitude: number, longitude: number) =>
    Number.isFinite(latitude) && Number.isFinite(longitude) && !(latitude === 0 && longitude === 0)
  // Shared by the lookup, which overwrites it, and the confirm button, which reads it. Both
  // coordinates come from `near` or neither does, so the two never mix.
  const place = {
    latitude: near && usable(near.latitude, near.longitude) ? near.latitude : 0,
    longitude: near && usable(near.latitude, near.longitude) ? near.longitude : 0,
    name: '',
  }

  const root = element('div', 'place-chooser')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '选择位置')
  // Lets script focus the dialog without making it a tab stop.
  root.tabIndex = -1

  const bar = element('header', 'place-chooser__bar')
  const cancel = element('button', 'place-chooser__cancel', '取消')
  const ok = element('button', 'place-chooser__ok', '确定')
  cancel.type = ok.type = 'button'
  bar.append(cancel, element('h2', '', '选择位置'), ok)

  const map = element('div', 'place-chooser__map')
  map.setAttribute('role', 'img')
  // Must come before the `append` below, since setting `innerHTML` replaces all children.
  map.innerHTML = PIN
  const coords = element('span', 'place-chooser__coords')
  map.append(element('span', 'place-chooser__dot'), coords)

  const panel = element('div', 'place-chooser__panel')
  const hereCard = element('section', 'place-chooser__card')
  const head = element('div', 'place-chooser__head')
  const relocate = element('button', 'place-chooser__relocate', '重新定位')
  relocate.type = 'button'
  head.append(element('h3', 'place-chooser__title', '当前位置'), relocate)
  const here = element('p', 'place-chooser__here')
  here.setAttribute('aria-live', 'polite')
  hereCard.append(head, here)

  const fieldCard = element('section', 'place-chooser__card')
  const label = element('label', 'place-chooser__label', '地址')
  const field = element('textarea', 'place-chooser__field')
  field.id = 'place-chooser-address'
  label.htmlFor = field.id
  field.rows = 3
  // Limits what the user types; an address filled in by script is not cut.
  field.maxLength = 200
  field.placeholder = '请输入详细地址，如街道、门牌号'
  fieldCard.append(
    label,
    field,
    element('p', 'place-chooser__note', '位置以当前定位的经纬度为准；地址可按实际经营地点补充或修改。'),
  )
  panel.append(hereCard, fieldCard)
  root.append(bar, map, panel)

  // Writes the position twice, as visible text and as the map's label, because the drawing tells a
  // screen reader nothing.
  const showPosition = () => {
    const known = usable(place.latitude, place.longitude)
    coords.textContent = known ? coordinateText(place.latitude, place.longitude) : '暂无经纬度'
    map.setAttribute(
      'aria-label',
      known ? `地图位置：${coordinateText(place.latitude, place.longitude)}` : '地图位置未知',
    )
  }
  // Called by hand after a lookup as well, since filling the field from script fires no `input`
  // event.
  const syncOk = () => (ok.disabled = field.value.trim() === '')
  field.addEventListener('input', syncOk)

  // Each locating replaces the one before; a late fix of an earlier one is dropped.
  let attempt = 0
  // True once the user has typed, and false again when a fix fills the field.
  let edited = false
  field.addEventListener('input', () => (edited = true))
  // Runs one lookup and shows its outcome. Its own `try` takes in a failing `locate`, so callers
  // may ignore the returned promise.
  async function locateHere(): Promise<void> {
    // With the first lookup still open, a second raises `attempt` to 2; the first then finds its 1
    // out of date and leaves without touching anything.
    const mine = ++attempt
    here.textContent = '正在定位...'
    here.classList.add('place-chooser__here--muted')
    try {
      const fix = await locate()
      if (mine !== attempt) return
      place.latitude = fix.latitude
      place.longitude = fix.longitude
      // Replaced together with the coordinates, so a name never stays with an older position.
      place.name = fix.address.poiName ?? ''
      const text = addressText(fix)
      here.textContent = text || '已定位，未能解析出地址，请在下方填写'
      here.classList.toggle('place-chooser__here--muted', !text)
      // The fix's address fills the field unless the user has written one of their own.
      if (text && (!edited || !field.value.trim())) {
        // Reached when nothing was typed, or when what was typed has been cleared. Typed text
        // survives every later fix, while text from an earlier fix is replaced by the next.
        field.value = text
        edited = false
      }
    } catch {
      // A late failure is dropped too; otherwise it would put an error over a newer fix.
      if (mine !== attempt) return
      here.textContent = '未能获取当前位置，请检查定位权限后点击“重新定位”，或直接填写地址'
    }
    // Runs after success and failure alike; after a failure `place` is unchanged, so the earlier
    // or starting position is shown again.
    showPosition()
    syncOk()
  }

  return new Promise<ChosenPlace>((resolve, reject) => {
    let done = false
    // The single way out. The first call wins, so the promise settles once and the cleanup runs
    // once.
    const finish = (outcome: () => void) => {
      if (done) return
      done = true
      // Makes a lookup still in flight out of date, so its answer cannot write to the closed
      // sheet.
      attempt++
      // Left in place, the listener would outlive the sheet and stay on `window` after each
      // opening.
      window.removeEventListener('popstate', onBack)
      root.remove()
      outcome()
    }
    // The user's back key closes the chooser as a cancel.
    const onBack = () => finish(() => reject(new PlatformError('cancelled')))
    window.addEventListener('popstate', onBack)
    cancel.addEventListener('click', onBack)
    ok.addEventListener('click', () => {
      // Read at the moment of confirming and trimmed, by the same test that `syncOk` uses to
      // disable the button.
      const address = field.value.trim()
      if (!address) return
      finish(() => resolve({ latitude: place.latitude, longitude: place.longitude, name: place.name, address }))
    })
    relocate.addEventListener('click', () => void locateHere())
    document.body.appendChild(root)
    // Focus works only on an element already in the document, hence after the `appendChild`.
    root.focus({ preventScroll: true })
    showPosition()
    syncOk()
    void locateHere()
  })
}
