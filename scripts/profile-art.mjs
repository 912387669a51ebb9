// Pictures of the profile wizard, as SVG for draw-assets.mjs.

// The wizard's avatar before one is chosen: a figure with a camera mark that invites a tap.
const blankAvatar = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><circle cx="80" cy="80" r="80" fill="#E6F1FC"/><circle cx="80" cy="62" r="26" fill="#A3C8F0"/><path d="M30 134c8-26 28-38 50-38s42 12 50 38" fill="#A3C8F0"/><circle cx="124" cy="124" r="24" fill="#1890FF" stroke="#fff" stroke-width="5"/><path d="M113 118h5l3-4h8l3 4h5v14h-24z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><circle cx="124" cy="125" r="4" fill="none" stroke="#fff" stroke-width="3"/></svg>`

export function profilePictures() {
  return {
    'public/static/img/avatar.png': [blankAvatar, 160, 160],
  }
}
