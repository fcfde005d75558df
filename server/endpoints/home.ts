/** The home tab: link columns and the industry grid. */
import { type EndpointGroup, ok } from '../api/registry'

export const homeEndpoints: EndpointGroup = {
  async GetHome({ store }) {
    const [industries, talentLinks, jobLinks] = await Promise.all([store.home.industries(), store.home.links('talent'), store.home.links('job')])
    return ok({ HYUL: industries }, { alist: [], DateOther1: talentLinks, DateOther2: jobLinks })
  },
}
