/** What the navigation bar's back arrow does, by the screen's back rule. */
import { isOnlyScreen, leaveFor, navigateBack, switchTab, HOME } from '@/nav'

export interface BackRule {
  lb: number | string
  backtype: number | string
  backpage: string
}

export const DEFAULT_BACK_RULE: BackRule = { lb: 0, backtype: 0, backpage: '' }

/**
 * A rule without a back page at all (a login opened without one) leads to
 * the home tab; the default rule, whose back page is "", goes back one screen.
 * Otherwise `backtype` 1 replaces the screen with the back page and any other
 * value switches to it as a tab; the page's own kind settles it (see
 * `leaveFor`), so a rule read from an address never leads nowhere.
 */
export function runBackRule(rule: Partial<BackRule> | null | undefined): void {
  const { lb = 0, backpage } = rule ?? {}
  if (backpage === undefined || backpage === null) switchTab(HOME)
  else if (Number(lb) === 0) {
    if (isOnlyScreen()) switchTab(HOME)
    else navigateBack()
  } else leaveFor(backpage, HOME)
}
