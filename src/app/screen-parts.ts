/**
 * Parts that most screens are built of, placed in the app's own code rather
 * than in the files of the first screen that needs them: the list control
 * that every screen's content sits in, with the search bar, and the body of
 * the list screens (tabs and searches: result lists, rows, search head).
 * A link straight to a tab then waits for one screen file instead of a dozen
 * small ones that a slow network fetches in turn. Nothing here runs at
 * start; each screen uses these as before.
 */
import '@/components/zev-list/zev-list.vue'
import '@/pages/shared/browse/browse-list.vue'
