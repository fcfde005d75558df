/**
 * The site's city sub-sites, grouped by province.
 *
 * One data set for the app (the registration site choice) and the reference
 * server (the site list, locating, and the city of every seeded record).
 * `name` is the site's name without the trailing "站"; `domain` its code.
 */
export interface CitySite {
  name: string
  domain: string
  /** Where the city lies (WGS 84), for finding the nearest site to a position. */
  lat: number
  lng: number
  /** Site's customer-service contact, where the sub-site has one of its own. */
  contact?: { tel: string; qq: string; email: string; address: string }
}

export interface SiteGroup {
  province: string
  sites: CitySite[]
}

export const NATIONWIDE: CitySite = { name: '全国', domain: 'www', lat: 39.9042, lng: 116.4074 }

export const SITE_GROUPS: SiteGroup[] = [
  { province: '全国', sites: [NATIONWIDE] },
  {
    province: '北京',
    sites: [
      {
        name: '北京',
        domain: 'bj',
        lat: 39.9042,
        lng: 116.4074,
        contact: { tel: '010-62358890', qq: '800061235', email: 'bj@velantor.cn', address: '北京市海淀区中关村南大街12号' },
      },
    ],
  },
  {
    province: '上海',
    sites: [
      {
        name: '上海',
        domain: 'sh',
        lat: 31.2304,
        lng: 121.4737,
        contact: { tel: '021-64387712', qq: '800061236', email: 'sh@velantor.cn', address: '上海市徐汇区漕溪北路88号' },
      },
    ],
  },
  { province: '天津', sites: [{ name: '天津', domain: 'tj', lat: 39.3434, lng: 117.3616 }] },
  { province: '重庆', sites: [{ name: '重庆', domain: 'cq', lat: 29.563, lng: 106.5516 }] },
  {
    province: '广东',
    sites: [
      {
        name: '广州',
        domain: 'gz',
        lat: 23.1291,
        lng: 113.2644,
        contact: { tel: '020-38862210', qq: '800061237', email: 'gz@velantor.cn', address: '广州市天河区体育西路101号' },
      },
      {
        name: '深圳',
        domain: 'sz',
        lat: 22.5431,
        lng: 114.0579,
        contact: { tel: '0755-83217765', qq: '800061238', email: 'sz@velantor.cn', address: '深圳市福田区深南大道6008号' },
      },
      { name: '东莞', domain: 'dg', lat: 23.0207, lng: 113.7518 },
      { name: '佛山', domain: 'fs', lat: 23.0218, lng: 113.1219 },
    ],
  },
  {
    province: '江苏',
    sites: [
      {
        name: '南京',
        domain: 'nj',
        lat: 32.0603,
        lng: 118.7969,
        contact: { tel: '025-84415536', qq: '800061239', email: 'nj@velantor.cn', address: '南京市鼓楼区中山北路30号' },
      },
      { name: '苏州', domain: 'suzhou', lat: 31.2989, lng: 120.5853 },
      { name: '无锡', domain: 'wx', lat: 31.4912, lng: 120.3119 },
    ],
  },
  {
    province: '浙江',
    sites: [
      {
        name: '杭州',
        domain: 'hz',
        lat: 30.2741,
        lng: 120.1551,
        contact: { tel: '0571-87026651', qq: '800061240', email: 'hz@velantor.cn', address: '杭州市西湖区文三路259号' },
      },
      { name: '宁波', domain: 'nb', lat: 29.8683, lng: 121.544 },
      { name: '温州', domain: 'wz', lat: 27.9943, lng: 120.6994 },
    ],
  },
  {
    province: '山东',
    sites: [
      { name: '济南', domain: 'jn', lat: 36.6512, lng: 117.1201 },
      { name: '青岛', domain: 'qd', lat: 36.0671, lng: 120.3826 },
    ],
  },
  {
    province: '四川',
    sites: [
      {
        name: '成都',
        domain: 'cd',
        lat: 30.5728,
        lng: 104.0668,
        contact: { tel: '028-86623317', qq: '800061241', email: 'cd@velantor.cn', address: '成都市锦江区红星路三段1号' },
      },
    ],
  },
  {
    province: '湖北',
    sites: [{ name: '武汉', domain: 'wh', lat: 30.5928, lng: 114.3055 }],
  },
  {
    province: '陕西',
    sites: [{ name: '西安', domain: 'xa', lat: 34.3416, lng: 108.9398 }],
  },
  {
    province: '辽宁',
    sites: [
      { name: '沈阳', domain: 'sy', lat: 41.8057, lng: 123.4315 },
      { name: '大连', domain: 'dl', lat: 38.914, lng: 121.6147 },
    ],
  },
  {
    province: '河南',
    sites: [{ name: '郑州', domain: 'zz', lat: 34.7466, lng: 113.6254 }],
  },
  {
    province: '湖南',
    sites: [{ name: '长沙', domain: 'cs', lat: 28.2282, lng: 112.9388 }],
  },
  {
    province: '福建',
    sites: [
      { name: '福州', domain: 'fz', lat: 26.0745, lng: 119.2965 },
      { name: '厦门', domain: 'xm', lat: 24.4798, lng: 118.0894 },
    ],
  },
]

/** Every site, nationwide first. */
export const ALL_SITES: CitySite[] = SITE_GROUPS.flatMap((g) => g.sites)
