/**
 * Whether the site's API answered the last request: false from a request
 * that got no answer until the next one that does. Screens show their own
 * failure; the app adds one calm line saying why.
 */
import { readonly, ref } from 'vue'

const unreachable = ref(false)

export const apiUnreachable = readonly(unreachable)

export function noteApiAnswer(answered: boolean): void {
  unreachable.value = !answered
}
