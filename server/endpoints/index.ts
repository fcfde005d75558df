/** Every API endpoint, by the name the app appends to the API address. Add a group here. */
import { mergeGroups } from '../api/registry'
import { accountEndpoints } from './accounts'
import { companyCentreEndpoints } from './company-centre'
import { contentEndpoints } from './content'
import { homeEndpoints } from './home'
import { paymentEndpoints } from './payments'
import { postEndpoints } from './posts'
import { resumeEndpoints } from './resumes'
import { searchEndpoints } from './search'
import { sitesEndpoints } from './sites'
import { talentCentreEndpoints } from './talent-centre'

export const endpoints = mergeGroups(
  sitesEndpoints,
  homeEndpoints,
  searchEndpoints,
  resumeEndpoints,
  postEndpoints,
  accountEndpoints,
  talentCentreEndpoints,
  companyCentreEndpoints,
  paymentEndpoints,
  contentEndpoints,
)
