/** Passes a screen's web address on, saying when the link was only copied. */
import { platform } from '@/platform'

export const LINK_COPIED = '链接已复制'
export const SHARE_FAILED = '分享失败，请稍后再试'

export async function shareScreen(title: string, route: string): Promise<void> {
  try {
    const outcome = await platform.sharing.share({ title: title || '全国Velantor', url: platform.sharing.linkTo(route) })
    if (outcome === 'copied') platform.dialogs.toast(LINK_COPIED, 'success')
  } catch {
    platform.dialogs.toast(SHARE_FAILED, 'fail')
  }
}
