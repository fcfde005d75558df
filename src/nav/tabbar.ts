/** The platform tab bar's item texts; the fourth follows the login state. */
import { reactive } from 'vue'
import { TAB_ITEMS } from './routes'

export const tabBar = reactive({ texts: TAB_ITEMS.map((item) => item.text as string) })

export function setTabBarItemText(index: number, text: string): void {
  tabBar.texts[index] = text
}
