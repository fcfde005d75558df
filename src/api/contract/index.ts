/**
 * The one declaration of the site's API, shared by the app and the reference
 * server. Plain TypeScript: safe to import from either side.
 */
export * from './declare'
export * from './records'
export { contract, type Contract, type EndpointName } from './endpoints'
export * from './types'
