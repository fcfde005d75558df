/** The app's settings record: fixed at build time, never changed at run time. */
export interface GlobalData {
  /** Base address of the JSON API; endpoint names are appended directly. */
  apiurl: string
  /** Base address of the web site; pictures live under it. */
  weburl: string
  /** Signing key mixed into every signature. Never sent, shown or logged. */
  apikey: string
  /** Application identifier, sent as `appid` with every request. */
  appid: string
}

export const globalData: Readonly<GlobalData> = Object.freeze({
  apiurl: __SITE_URL__ + 'api/app/',
  weburl: __SITE_URL__,
  apikey: __SITE_API_KEY__,
  appid: __SITE_APP_ID__,
})

/** Address of the update check on the web site. */
export const updateCheckUrl = __SITE_URL__ + 'home/appupdate'

/** The installed version name the update check reports. */
export const APP_VERSION = '1.0.4'
