import type { ModalOptions } from '../types'

export const SITE_SETTINGS_NOTE =
  '浏览器中请点按地址栏左侧的图标，打开“网站设置”，将位置信息等权限改为“允许”，然后返回本页。'

/** A browser's permissions are its own: the user is told where to change them, and the app goes on once they close the note. */
export async function openAppSettings(show: (options: ModalOptions) => Promise<{ confirm: boolean }>): Promise<void> {
  await show({
    title: '授权管理',
    content: SITE_SETTINGS_NOTE,
    showCancel: false,
    confirmColor: '#1890FF',
    confirmText: '我知道了',
  })
}
