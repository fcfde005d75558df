/**
 * The site's customer-service contact built into the app: shown wherever a
 * city site's own contact cannot be loaded, and the hotline and e-mail of
 * the fixed notes on the help and membership screens.
 */
export interface ContactRecord {
  /** 联系人 */
  user: string
  /** 联系电话 */
  tel: string
  /** 手机 */
  mobile: string
  email: string
  qq: string
}

const HOTLINE = '400-860-1234'

export const DEFAULT_CONTACT: Readonly<ContactRecord> = Object.freeze({
  user: '客服中心',
  tel: HOTLINE,
  mobile: HOTLINE,
  email: 'service@velantor.cn',
  qq: '800061234',
})

/** The labelled rows of a contact, in the order every screen shows them. */
export const CONTACT_ROWS: readonly { label: string; key: keyof ContactRecord }[] = [
  { label: '联系人：', key: 'user' },
  { label: '联系电话：', key: 'tel' },
  { label: '手机：', key: 'mobile' },
  { label: 'Email：', key: 'email' },
  { label: 'QQ：', key: 'qq' },
]
