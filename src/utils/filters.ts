import { config } from '@/https/config'

/** A company logo or avatar, or the default avatar when the address is empty. */
export function baseLogo(value?: string | null): string {
  return value || config.image('baseavatar.jpg')
}

/** The app logo, or the default logo when the address is empty. */
export function quorvikLogo(value?: string | null): string {
  return value || config.image('logo.png')
}
