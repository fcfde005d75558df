/** The search requests the benchmarks and the load test time: every kind of filter and keyword. */
const gkey = (text: string) => encodeURIComponent(text).toUpperCase()

export interface SearchCase {
  name: string
  endpoint: 'pjobsearch' | 'Psearch' | 'bare'
  fields: Record<string, string | number>
}

const filters = (endpoint: SearchCase['endpoint']): SearchCase[] => [
  { name: `${endpoint} no keyword`, endpoint, fields: { hyid: 0, xid: 0, gkey: '', citycode: 'www' } },
  { name: `${endpoint} one site`, endpoint, fields: { hyid: 0, xid: 0, gkey: '', citycode: 'sh' } },
  { name: `${endpoint} one industry`, endpoint, fields: { hyid: 3, xid: 0, gkey: '', citycode: 'www' } },
  { name: `${endpoint} keyword 会计`, endpoint, fields: { hyid: 0, xid: 0, gkey: gkey('会计'), citycode: 'www' } },
  { name: `${endpoint} keyword 会计 on one site`, endpoint, fields: { hyid: 0, xid: 0, gkey: gkey('会计'), citycode: 'sh' } },
  // One character that about a quarter of the records hold, and one that about 1 in 100 holds.
  { name: `${endpoint} keyword 会 (1 character)`, endpoint, fields: { hyid: 0, xid: 0, gkey: gkey('会'), citycode: 'www' } },
  { name: `${endpoint} keyword 砂 (1 character)`, endpoint, fields: { hyid: 0, xid: 0, gkey: gkey('砂'), citycode: 'www' } },
  { name: `${endpoint} keyword ABC`, endpoint, fields: { hyid: 0, xid: 0, gkey: 'ABC', citycode: 'www' } },
  { name: `${endpoint} keyword matching nothing`, endpoint, fields: { hyid: 0, xid: 0, gkey: gkey('航天飞船'), citycode: 'www' } },
]

export const SEARCH_CASES: SearchCase[] = [...filters('pjobsearch'), ...filters('Psearch')]
