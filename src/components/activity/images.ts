import { config } from '@/https/config'

/** A picture of the activity folder on the business host (`static/images/activity/…`). */
export function activityImage(name: string): string {
  return config.image(`activity/${name}`)
}
