import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { callApi, readEnvelope } from '@/api'
import { resetPlatform } from '@/platform'
import { reLaunch, topScreen } from '@/nav'
import { resetNavigation } from '@/nav/navigator'
import ZevJoblist from '@/components/zev-joblist/zev-joblist.vue'
import ZevMyjoblist from '@/components/zev-myjoblist/zev-myjoblist.vue'
import ZevQylist from '@/components/zev-qylist/zev-qylist.vue'
import ZevNonameqylist from '@/components/zev-nonameqylist/zev-nonameqylist.vue'
import Diylist from '@/components/diylist/diylist.vue'
import type { JobPostSummary, ResumeSummary } from './rows'

beforeEach(() => {
  resetNavigation()
  reLaunch('/pages/index/index')
})

const resume = (jjID: number, name: string): ResumeSummary => ({
  jjID,
  jw_CName: name,
  jj_T2: '退休干部',
  jj_ZWName: '行政主管',
  jj_T3: '兼职',
  jw_About: '负责<b>后勤</b>管理',
})

const post = (over: Partial<JobPostSummary> = {}): JobPostSummary => ({
  jpID: 31,
  jp_T1: '上海长青物业有限公司',
  jp_Name: '门岗值班员',
  jp_Rnum: 2,
  jp_About: '白班，<script>x</script>需细心',
  ...over,
})

describe('resume rows', () => {
  it.each([
    ['zevjoblist', ZevJoblist, '/pages/joblist/jobshow?jjid=8'],
    ['zevmyjoblist', ZevMyjoblist, '/pages/user/puserjobshow?jjid=8'],
  ])('%s draws one row per resume in order and opens %s', async (_name, component, target) => {
    const wrapper = mount(component, { props: { itemData: [resume(7, '华东机械厂'), resume(8, '南京纺织公司')] } })
    const rows = wrapper.findAll('button.zev-row')
    expect(rows).toHaveLength(2)
    expect(rows[0].findAll('.zev-row__head > span').map((s) => s.text())).toEqual(['华东机械厂', 'RNO.7', '退休干部'])
    expect(rows[0].find('.zev-row__title').text()).toBe('华东机械厂')
    expect(rows[0].find('.zev-row__line').text()).toBe('行政主管(兼职 工作经历)')
    // Plain text: markup from the server is shown, never interpreted.
    expect(rows[0].find('.zev-row__about').text()).toBe('负责<b>后勤</b>管理')
    expect(rows[0].find('b').exists()).toBe(false)
    expect(rows[0].find('svg.zev-icon').exists()).toBe(true)
    expect(rows[1].text()).toContain('南京纺织公司')

    await rows[1].trigger('click')
    expect(topScreen()?.url).toBe(target)
  })
})

describe('job post rows', () => {
  it.each([
    [0, '(人数不限)'],
    ['0', '(人数不限)'],
    [5, '(招聘5人)'],
    ['12', '(招聘12人)'],
  ])('show head count %j as %s', (jp_Rnum, text) => {
    expect(
      mount(ZevQylist, { props: { item: post({ jp_Rnum }) } })
        .find('.zev-row__line')
        .text(),
    ).toBe('招聘:门岗值班员' + text)
    expect(
      mount(ZevNonameqylist, { props: { item: post({ jp_Rnum }) } })
        .find('.zev-row__head')
        .text()
        .replace(/\s+/g, ''),
    ).toBe('门岗值班员' + text)
  })

  it.each([
    ['zevqylist', ZevQylist],
    ['zevnonameqylist', ZevNonameqylist],
  ])('%s opens the job post and shows the description as text', async (_name, component) => {
    const wrapper = mount(component, { props: { item: post() } })
    expect(wrapper.find('.zev-row__about').text()).toBe('白班，<script>x</script>需细心')
    expect(wrapper.find('script').exists()).toBe(false)
    await wrapper.find('button').trigger('click')
    expect(topScreen()?.url).toBe('/pages/companylist/postshow?jpid=31')
  })

  it('names the company only in the company result row', () => {
    expect(
      mount(ZevQylist, { props: { item: post() } })
        .find('.zev-row__title')
        .text(),
    ).toBe('上海长青物业有限公司')
    const noname = mount(ZevNonameqylist, { props: { item: post() } })
    expect(noname.text()).not.toContain('上海长青物业有限公司')
    expect(noname.find('.zev-row__title--accent').text()).toBe('门岗值班员')
  })
})

describe('news rows', () => {
  it.each([[''], [null], [undefined]])('show no picture when jn_Img is %j', (jn_Img) => {
    const wrapper = mount(Diylist, { props: { item: { jnID: 4, jn_Name: '社区招聘会', jn_About: '本周六举行', jn_Img } } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.zev-row__title').text()).toBe('社区招聘会')
    expect(wrapper.find('.zev-row__about').text()).toBe('本周六举行')
  })

  it('loads the picture from the web address with one slash and opens the article', async () => {
    const wrapper = mount(Diylist, { props: { item: { jnID: 4, jn_Name: '社区招聘会', jn_About: '', jn_Img: '2024/a1.jpg' } } })
    expect(wrapper.find('img').attributes('src')).toBe('https://demo.example.cn/uploads/img/2024/a1.jpg')
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.find('button').trigger('click')
    expect(topScreen()?.url).toBe('/pages/details/details?jnid=4')
  })
})

describe('rows of answers whose values are not of their declared type', () => {
  const WRONG = [['王建国'], { value: 1 }, [], {}]

  it.each(WRONG.map((value) => [JSON.stringify(value), value]))('draw %s as nothing, never as its JSON', async (_shown, value) => {
    const fake = resetPlatform()
    fake.answer = () => ({
      StatusCode: 0,
      ErrorMsg: '',
      alist: [
        {
          jjID: value,
          jw_CName: value,
          jj_T2: '退休教师',
          jj_ZWName: value,
          jj_T3: 12,
          jw_About: value,
          jpID: 5,
          jp_T1: value,
          jp_Name: value,
          jp_Rnum: value,
          jp_About: value,
        },
      ],
      totalPage: 1,
    })
    const answer = await callApi('pjobsearch', { hyid: 0, xid: 0, pageNum: 1, pageSize: 10, gkey: '', citycode: 'www' })
    const item = answer.alist![0] as ResumeSummary & JobPostSummary
    const texts = [mount(ZevJoblist, { props: { itemData: [item] } }).text(), mount(ZevQylist, { props: { item } }).text()]
    expect(texts).toEqual(['RNO.退休教师(12 工作经历)', '招聘:(人数不限)'])
  })

  it('keep the records of the fields that hold records, and conform them too', () => {
    const answer = readEnvelope({
      StatusCode: 0,
      Data: { jjID: 3, jworklist: [{ jw_CName: ['厂'], jw_About: '车间' }, 'x'], j_puser: { jp_Name: { a: 1 }, jp_T1: '男' }, FAQlist: 'none' },
      DateOther1: [{ name: ['企业帮助'], url: '/pages/help/help', ico: 'help', color: '#f00' }],
      DateOther2: '上海站',
    })
    expect(answer.Data).toEqual({ jjID: 3, jworklist: [{ jw_CName: '', jw_About: '车间' }], j_puser: { jp_Name: '', jp_T1: '男' } })
    expect(answer.DateOther1).toEqual([{ name: '', url: '/pages/help/help', ico: 'help', color: '#f00' }])
    expect(answer.DateOther2).toBe('上海站')
  })
})
