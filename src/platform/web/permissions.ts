import type { PermissionAnswer, PermissionKind } from '../types'

const queryNames: Record<Exclude<PermissionKind, 'album'>, string> = { camera: 'camera', location: 'geolocation' }
const answers: Record<string, PermissionAnswer> = { granted: 'granted', denied: 'refused', prompt: 'unasked' }

/** The browser's Permissions API where it knows the permission; a browser that cannot tell has not asked. */
export async function permissionAnswer(kind: PermissionKind): Promise<PermissionAnswer> {
  // A browser saves a picture as a download, which needs no permission.
  if (kind === 'album') return 'granted'
  try {
    const status = await navigator.permissions.query({ name: queryNames[kind] as PermissionName })
    return answers[status.state] ?? 'unasked'
  } catch {
    return 'unasked'
  }
}
