/**
 * The company centre: the company's own profile, its job posts and its three
 * resume folders. Every call needs a live company login; a post is only ever
 * read or changed by the company that owns it.
 */
import { type EndpointGroup, type HandlerContext, FieldError, fail, intField, ok, optionalText, Refusal, storedText } from '../api/registry'
import { COMPANY, memberOf, readMemberRecord, type MemberRow } from '../accounts/members'
import type { Store } from '../store/index'
import type { PostFields } from '../store/posts'
import type { IndustryPairs } from './talent-forms'
import { companyrarray, companytype, moneyarray, rnumarray, sexarray, workarray, zwstatusarray } from '../../src/common/dict/choices'
import { ZWData } from '../../src/common/dict/positions'
import { chinaDate, chinaDateTime } from '../text/format'
import { htmlToText, summary, textToHtml } from '../text/html'
import { PAY_HOTLINE } from '../payments/offer'
import { headCount, positionName } from './search'

export const CENTRE_MSG = {
  noProfile: '基本信息没有完善，请先完善',
  notPaying: '您还不是缴费会员，请先缴费后再发布职位',
  postGone: '该职位不存在或已删除',
  stale: '此职位已在别处修改或删除，请返回职位列表重新打开',
  saved: '基本信息更新成功',
  added: '职位添加成功',
  changed: '职位修改成功',
  deleted: '职位删除成功',
  pastDate: '有效期限不能早于今天',
} as const

const DAY = 86_400_000

export interface CompanyMember {
  member: MemberRow
  companyId: number
}

/** The logged-in company behind a call; anybody else gets the expired-login refusal. */
export async function companyMemberOf(ctx: HandlerContext): Promise<CompanyMember> {
  const member = await memberOf(ctx, COMPANY)
  return { member, companyId: await ctx.store.members.companyIdOf(member.id) }
}

/** Whole days left of the plans in force and those that follow on without a gap, 0 without one: what tells the app that the company is a paying member. */
export async function paidDaysLeft(store: Store, companyId: number, now: number): Promise<number> {
  const terms = await store.orders.termsFrom(companyId, now)
  let until = now
  for (const t of terms) if (t.starts_at <= until) until = Math.max(until, t.ends_at)
  return Math.ceil((until - now) / DAY)
}

/** A percent-encoded form value. */
function decoded(ctx: HandlerContext, name: string): string {
  try {
    return decodeURIComponent(optionalText(ctx.body, name))
  } catch {
    throw new FieldError(`参数无效：${name}`)
  }
}

const length = (text: string) => [...text].length

/** The first failing rule's message, or null. */
function firstFailure(rules: [boolean, string][]): string | null {
  return rules.find(([failing]) => failing)?.[1] ?? null
}

const unpicked = (text: string) => text === '' || text.startsWith('请选择')

function industryIds(pairs: IndustryPairs, joined: string): { id: number; xid: number } | null {
  const [industry, sub, ...rest] = joined.split('/')
  if (rest.length || !industry || !sub) return null
  return pairs.get(`${industry}/${sub}`) ?? null
}

function placeParts(joined: string): [string, string, string] | null {
  const parts = joined.split('/')
  return parts.length === 3 && parts.every((p) => p.trim() !== '' && length(p) <= 30) ? (parts as [string, string, string]) : null
}

// ---------------------------------------------------------------- the profile

async function profileRecord(store: Store, companyId: number) {
  const c = await store.posts.ownProfile(companyId)
  return {
    jcID: companyId,
    jc_Name: c.name,
    jc_Type: c.type,
    jc_Guimo: c.size,
    jc_Dhy: c.industry ?? '',
    jc_Xhy: c.sub ?? '',
    jc_P: c.province,
    jc_C: c.city,
    jc_X: c.district,
    jc_About: htmlToText(c.about),
    jc_Cuser: c.contact_person,
    jc_CTel: c.phone,
    jc_Address: c.address,
    jc_Img: c.img,
  }
}

async function saveProfile(ctx: HandlerContext) {
  const { store, now } = ctx
  const { member, companyId } = await companyMemberOf(ctx)
  const [name, type, size, industry, region, about, person, tel, address] = Array.from({ length: 9 }, (_, i) => decoded(ctx, `nomd5t${i + 1}`))
  const ids = industryIds(await store.resumes.industryPairs(), industry!)
  const place = placeParts(region!)
  const refusal = firstFailure([
    [name === '', '请填写企业名称'],
    [length(name!) > 60, '企业名称不能超过60个字'],
    [!companytype.includes(type!), '请选择企业类型'],
    [!companyrarray.includes(size!), '请选择企业规模'],
    [!ids, '请选择企业行业'],
    [!place, '请选择企业所在区域'],
    [about === '', '请填写公司介绍'],
    [length(about!) > 500, '公司介绍不能超过500个字'],
    [person === '', '请填写联系人'],
    [length(person!) > 30, '联系人不能超过30个字'],
    [tel === '', '请填写联系电话或手机'],
    [length(tel!) > 30, '联系电话不能超过30个字'],
    [address === '', '请填写企业地址'],
    [length(address!) > 100, '企业地址不能超过100个字'],
  ])
  if (refusal) return fail(refusal)
  storedText(name!, '企业名称')
  storedText(region!, '企业所在区域')
  storedText(about!, '公司介绍', true)
  storedText(person!, '联系人')
  storedText(tel!, '联系电话')
  storedText(address!, '企业地址')
  const [province, city, district] = place!
  await store.tx(async (t) => {
    await t.posts.saveProfile(companyId, {
      name: name!,
      type: type!,
      size: size!,
      industry_id: ids!.id,
      sub_industry_id: ids!.xid,
      province,
      city,
      district,
      about: textToHtml(about!),
      contact_person: person!,
      phone: tel!,
      address: address!,
    })
    await t.posts.refreshSearchOf(companyId)
    await t.members.log(member.id, '修改企业基本信息', ctx.ip, now)
  })
  return ok(await readMemberRecord(store, member, ctx.usertoken, now), { ErrorMsg: CENTRE_MSG.saved })
}

// ---------------------------------------------------------------- job posts

interface PostForm {
  title: string
  position: string
  headCount: string
  workMode: string
  place: string
  industry: { id: number; xid: number }
  sex: string
  salary: string
  duties: string
  requirements: string
  status: string
  expiresOn: string
}

const knownPosition = (text: string) => {
  const [category, name, ...rest] = text.split('-')
  return rest.length === 0 && ZWData.some((c) => c.value === category && c.data.includes(name ?? ''))
}

function validDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const d = new Date(text + 'T00:00:00Z')
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text
}

/** The post JSON of `nomd5t1`: twelve texts t1…t12, checked in the form's order with the form's messages. */
function readPostForm(ctx: HandlerContext, pairs: IndustryPairs): PostForm {
  let record: unknown
  try {
    record = JSON.parse(decoded(ctx, 'nomd5t1'))
  } catch {
    throw new FieldError('职位信息无效')
  }
  const r = (typeof record === 'object' && record !== null && !Array.isArray(record) ? record : {}) as Record<string, unknown>
  const t = Array.from({ length: 12 }, (_, i) => {
    const v = r[`t${i + 1}`]
    if (typeof v !== 'string') throw new FieldError('职位信息无效')
    return v
  })
  const [title, position, heads, mode, place, industry, sex, salary, duties, requirements, status, expires] = t as [string, ...string[]]
  const ids = industryIds(pairs, industry!)
  const refusal = firstFailure([
    [title === '', '请填写职位名称'],
    [length(title) > 50, '职位名称不能超过50个字'],
    [unpicked(position!) || !knownPosition(position!), '请选择职位类别'],
    [!rnumarray.includes(heads!), '请选择招聘人数'],
    [!workarray.includes(mode!), '请选择工作性质'],
    [!placeParts(place!), '请选择工作地点'],
    [!ids, '请选择所属行业'],
    [!sexarray.includes(sex!), '请选择性别要求'],
    [!moneyarray.includes(salary!), '请选择薪资待遇'],
    [duties === '', '请填写主要职责'],
    [length(duties!) > 500, '主要职责不能超过500个字'],
    [requirements === '', '请填写任职资格要求'],
    [length(requirements!) > 500, '任职资格要求不能超过500个字'],
    [!zwstatusarray.includes(status!), '请选状态'],
    [!validDay(expires!), '请选有效期限'],
    [expires! < chinaDate(ctx.now), CENTRE_MSG.pastDate],
  ])
  if (refusal) throw new Refusal(refusal)
  storedText(title, '职位名称')
  storedText(place!, '工作地点')
  storedText(duties!, '主要职责', true)
  storedText(requirements!, '任职资格要求', true)
  return {
    title,
    position: position!,
    headCount: heads!,
    workMode: mode!,
    place: place!,
    industry: ids!,
    sex: sex!,
    salary: salary!,
    duties: textToHtml(duties!),
    requirements: textToHtml(requirements!),
    status: status!,
    expiresOn: expires!,
  }
}

/** Publishing and changing posts are for paying members with a named company. */
async function mayPublish(store: Store, companyId: number, now: number): Promise<string | null> {
  const company = await store.posts.companyName(companyId)
  if (!company?.name) return CENTRE_MSG.noProfile
  return (await paidDaysLeft(store, companyId, now)) > 0 ? null : CENTRE_MSG.notPaying
}

const jpidOf = (ctx: HandlerContext) => intField(ctx.body, 'jpid', 1, Number.MAX_SAFE_INTEGER, '职位编号')

/** Which change of which post a form holds: the creation time tells a post from one that took its id, the revision each edit. */
function postVersion(p: { created_at: number; revision: number }): string {
  return `${p.created_at}.${p.revision}`
}

function postState(status: string, expiresOn: string, now: number): string {
  return expiresOn < chinaDate(now) ? '已过期' : status
}

// ---------------------------------------------------------------- endpoints

/** The form's post as the store writes it. */
const postFields = (p: PostForm): PostFields => ({
  title: p.title,
  position: p.position,
  head_count: p.headCount,
  work_mode: p.workMode,
  place: p.place,
  industry_id: p.industry.id,
  sub_industry_id: p.industry.xid,
  sex: p.sex,
  salary: p.salary,
  duties: p.duties,
  requirements: p.requirements,
  status: p.status,
  expires_on: p.expiresOn,
})

export const companyCentreEndpoints: EndpointGroup = {
  async getmycinfo(ctx) {
    const { companyId } = await companyMemberOf(ctx)
    const days = await paidDaysLeft(ctx.store, companyId, ctx.now)
    const profile = await profileRecord(ctx.store, companyId)
    if (optionalText(ctx.body, 'nomd5t1').trim().toLowerCase() !== 'cul') return ok(profile, { DateOther1: days })
    const plans = await ctx.store.orders.plans()
    return ok(profile, {
      DateOther1: days,
      DateOther2: PAY_HOTLINE,
      alist: plans.map((p) => ({ value: p.code, name: p.name, oldmoney: p.old_price, cmoney: p.price, upayinfo: p.note })),
    })
  },

  cinfosave: saveProfile,

  async getmycpost(ctx) {
    const { companyId } = await companyMemberOf(ctx)
    const rows = await ctx.store.posts.ownList(companyId)
    return ok(
      rows.map((p) => ({
        jpID: p.id,
        jp_T1: `${postState(p.status, p.expires_on, ctx.now)}（有效期至${p.expires_on}）`,
        jp_Name: p.title,
        jp_Rnum: headCount(p.head_count),
        jp_About: summary(p.duties),
      })),
    )
  },

  async addpostsave(ctx) {
    const { store, now } = ctx
    const { member, companyId } = await companyMemberOf(ctx)
    const refusal = await mayPublish(store, companyId, now)
    if (refusal) return fail(refusal)
    const p = readPostForm(ctx, await store.resumes.industryPairs())
    await store.tx(async (t) => {
      const id = await t.posts.add({ ...postFields(p), company_id: companyId, site: member.site, now })
      await t.posts.refreshSearchOf(companyId, id)
      await t.members.log(member.id, `发布职位：${p.title}`, ctx.ip, now)
    })
    return ok(null, { ErrorMsg: CENTRE_MSG.added })
  },

  async getpostinfo(ctx) {
    const { companyId } = await companyMemberOf(ctx)
    const p = await ctx.store.posts.own(jpidOf(ctx), companyId)
    if (!p) return fail(CENTRE_MSG.postGone)
    return ok(
      {
        jpID: p.id,
        jp_Name: p.title,
        jp_T3: p.position,
        jp_PostNum: p.head_count,
        jp_T4: p.work_mode,
        jp_PC: p.place,
        jp_DHY: p.industry,
        jp_XHY: p.sub,
        jp_T5: p.sex,
        jp_WebSite: p.salary,
        jp_About: htmlToText(p.duties),
        jp_YaoQiu: htmlToText(p.requirements),
        jp_Version: postVersion(p),
      },
      { DateOther1: p.status, DateOther2: p.expires_on },
    )
  },

  async editpostinfosave(ctx) {
    const { store, now } = ctx
    const { member, companyId } = await companyMemberOf(ctx)
    const jpid = jpidOf(ctx)
    const sellb = intField(ctx.body, 'sellb', 0, 1, '操作类型')
    const post = await store.posts.own(jpid, companyId)
    if (!post) return fail(CENTRE_MSG.postGone)
    // Older apps send no version; a form that loaded another change of the post (or another post) is refused.
    const version = ctx.body.nomd5t2
    if (version !== undefined && version !== null && version !== postVersion(post)) return fail(CENTRE_MSG.stale)
    if (sellb === 1) {
      await store.tx(async (t) => {
        await t.posts.remove(jpid, companyId)
        await t.members.log(member.id, `删除职位：${post.title}`, ctx.ip, now)
      })
      return ok(null, { ErrorMsg: CENTRE_MSG.deleted })
    }
    const refusal = await mayPublish(store, companyId, now)
    if (refusal) return fail(refusal)
    const p = readPostForm(ctx, await store.resumes.industryPairs())
    await store.tx(async (t) => {
      await t.posts.update(jpid, companyId, postFields(p), now)
      await t.posts.refreshSearchOf(companyId, jpid)
      await t.members.log(member.id, `修改职位：${p.title}`, ctx.ip, now)
    })
    return ok(null, { ErrorMsg: CENTRE_MSG.changed })
  },

  async GetcjoblistData(ctx) {
    const { companyId } = await companyMemberOf(ctx)
    const [applications, saved, bought] = await Promise.all([
      ctx.store.posts.applicationsTo(companyId),
      ctx.store.posts.savedResumesOf(companyId),
      ctx.store.orders.boughtBy(companyId),
    ])
    return ok(
      applications.map((a) => ({ jjob_ID: a.resume_id, jp_Name: a.name, jy_T3: a.status, jpost_Name: a.title ?? '', jjob_HY: `${a.industry}/${a.sub}` })),
      {
        DateOther1: saved.map((s) => ({ jjob_ID: s.resume_id, jp_Name: s.name, jjob_ZWname: positionName(s.position), jjob_HY: `${s.industry}/${s.sub}` })),
        DateOther2: bought.map((b) => ({
          jjID: b.resume_id,
          js_OrdNum: b.order_no,
          js_WebSite: b.site,
          js_Date: chinaDateTime(b.paid_at).slice(0, 16),
          jp_Name: b.name,
          jjob_ZWname: positionName(b.position),
        })),
      },
    )
  },
}
