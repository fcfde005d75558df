/** Every API endpoint, by the name the app appends to the API address. Add a group here. */
import { mergeGroups } from '../api/registry'
import { homeEndpoints } from './home'
import { sitesEndpoints } from './sites'

export const endpoints = mergeGroups(sitesEndpoints, homeEndpoints)
