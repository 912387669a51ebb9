// Pictures of the personal-data editor and the profile wizard, as SVG for draw-assets.mjs.

// The "已实名" badge: a shield with a tick.
const verifiedBadge = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><path d="M24 4 41 10v12c0 11-7 18.5-17 22C14 40.5 7 33 7 22V10z" fill="#FA8C16"/><path d="m16 24 6 6 11-12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`

// The wizard's avatar before one is chosen: a figure with a camera mark that invites a tap.
const blankAvatar = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><circle cx="80" cy="80" r="80" fill="#E6F1FC"/><circle cx="80" cy="62" r="26" fill="#A3C8F0"/><path d="M30 134c8-26 28-38 50-38s42 12 50 38" fill="#A3C8F0"/><circle cx="124" cy="124" r="24" fill="#1890FF" stroke="#fff" stroke-width="5"/><path d="M113 118h5l3-4h8l3 4h5v14h-24z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><circle cx="124" cy="125" r="4" fill="none" stroke="#fff" stroke-width="3"/></svg>`

export function profilePictures() {
  return {
    'public/static/img/member/sm.png': [verifiedBadge, 48, 48],
    'public/static/img/avatar.png': [blankAvatar, 160, 160],
  }
}
