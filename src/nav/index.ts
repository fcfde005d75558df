export {
  navigateTo,
  redirectTo,
  replaceFrom,
  firstOfFlow,
  switchTab,
  navigateBack,
  reLaunch,
  openLink,
  leaveFor,
  startAt,
  handleBackKey,
  followBrowser,
  topScreen,
  isOnlyScreen,
  screenBelow,
  nav,
  NavigationError,
  onScreenOpened,
  type ScreenEntry,
} from './navigator'
export { useScreen, useScreenMaybe, useQuery, onScreenShow, onScreenClose, provideScreen } from './screen'
export { parseUrl, withQuery, type Query } from './url'
export { routes, findRoute, routeTitle, loadScreen, loadedScreen, HOME, MINE, TAB_ITEMS, BROWSING_SCREENS, WARM_SCREENS, type RouteDef } from './routes'
export { tabBar, setTabBarItemText } from './tabbar'
