/**
 * The company test of the company centre's screens: at every show the login
 * guard runs, and a record that is not a company's ends in the expired-login
 * dialog, the record's removal and the mine tab. `onCompany` runs with the
 * company's session when it passes.
 */
import { shallowRef } from 'vue'
import { requireCompany, type Session } from '@/app/session'
import { onScreenShow } from '@/nav'

export interface CompanyViewer {
  userid: string
  usertoken: string
  userlb: number | string
}

export function useCompanyShow(onCompany?: (company: CompanyViewer) => void | Promise<void>) {
  const company = shallowRef<CompanyViewer | null>(null)
  let checked: Promise<CompanyViewer | null> = Promise.resolve(null)
  onScreenShow(() => {
    checked = (async () => {
      const session: Session | null = await requireCompany()
      company.value = session && { userid: session.userid, usertoken: session.usertoken, userlb: session.userlb }
      return company.value
    })()
    void checked.then((viewer) => viewer && onCompany?.(viewer))
  })
  /** The company of the latest show once its test has run (null when it failed): what a load sends as. */
  const companyChecked = () => checked
  return { company, companyChecked }
}
