/**
 * Loads the contact of the chosen city site ("www" when none is stored) on
 * each pull-down of the screen's list control. The defaults show from the
 * start and whenever the site has no contact or no answer comes.
 */
import { ref } from 'vue'
import { callApi, isTransportError } from '@/api'
import { currentCityCode } from '@/app/site'
import { DEFAULT_CONTACT, type ContactRecord } from '@/common/contact'
import { useSingleLoad } from '@/components/zev-list/use-paged-list'
import { contactOf } from './site-contact'

export function useSiteContact() {
  const contact = ref<ContactRecord>({ ...DEFAULT_CONTACT })
  const list = useSingleLoad(async () => {
    try {
      contact.value = contactOf(await callApi('getwebsitecus', { webdomain: await currentCityCode() }))
    } catch (error) {
      if (isTransportError(error)) contact.value = { ...DEFAULT_CONTACT }
      throw error
    }
  })
  return { contact, list }
}
