/**
 * The talent centre: the member's profile, publishing, refreshing and
 * deleting resumes, and the folders of applied and saved job posts. Every
 * call needs a live talent's token, and touches only that member's rows: a
 * row of somebody else's is answered as if it did not exist.
 */
import { type EndpointGroup, type HandlerContext, fail, intField, ok, optionalText } from '../api/registry'
import { memberOf, readMemberRecord, TALENT } from '../accounts/members'
import { chinaYear } from '../text/format'
import { plainText, summary, textToHtml } from '../text/html'
import { openContact, RESUME_GONE, resumeRecord } from './resumes'
import { positionName } from './search'
import { readProfile, readResume } from './talent-forms'
import type { SavedPost, TalentApplication } from '../../src/api/contract'

export const MAX_RESUMES = 3
export const TALENT_MSG = {
  noProfile: '您还没有完善基本信息，请先完善',
  tooMany: `您最多可以添加${MAX_RESUMES}份简历，请先删除不需要的简历`,
  rowGone: '该职位不存在或已删除',
} as const

const talent = (ctx: HandlerContext) => memberOf(ctx, TALENT)

/** A resume of the member's that is still there, with its name; null for anybody else's. */
async function ownResumeName(ctx: HandlerContext, memberId: number): Promise<{ id: number; name: string } | null> {
  const jjid = intField(ctx.body, 'jjid', 1, Number.MAX_SAFE_INTEGER, '简历编号')
  return (await ctx.store.resumes.ownName(jjid, memberId)) ?? null
}

export const talentCentreEndpoints: EndpointGroup = {
  async getmypinfo(ctx) {
    const member = await talent(ctx)
    const t = await ctx.store.resumes.profile(member.id)
    return ok({
      jp_Name: t.name,
      jp_AgeYear: t.birth_year,
      jp_Fpc: t.home_place,
      jp_Mpc: t.live_place,
      jp_Address: t.address,
      jp_Sex: t.sex,
      jp_TelorSj: t.phone,
      jp_Email: t.email,
      // The form edits plain text; profiles written before it kept only the HTML.
      jp_About: t.about_text ?? plainText(t.about),
    })
  },

  async pinfosave(ctx) {
    const member = await talent(ctx)
    const { now } = ctx
    const p = readProfile((name) => optionalText(ctx.body, name), chinaYear(now))
    await ctx.store.tx(async (t) => {
      await t.resumes.saveProfile(member.id, {
        name: p.name,
        birth_year: p.birthYear,
        home_place: p.homePlace,
        live_place: p.livePlace,
        address: p.address,
        sex: p.sex,
        phone: p.phone,
        about: textToHtml(p.about),
        about_text: p.about,
      })
      for (const id of await t.resumes.idsOf(member.id)) await t.resumes.refreshSearch(id)
      await t.members.log(member.id, '修改基本信息', ctx.ip, now)
    })
    return ok(await readMemberRecord(ctx.store, member, ctx.usertoken, now))
  },

  async PostPsavejob(ctx) {
    const member = await talent(ctx)
    const { now } = ctx
    const { name } = await ctx.store.resumes.profile(member.id)
    if (name === '') return fail(TALENT_MSG.noProfile)
    const form = readResume(await ctx.store.resumes.industryPairs(), optionalText(ctx.body, 'nomd5t1'), optionalText(ctx.body, 'nomd5t2'), chinaYear(now))
    const { intention: i, experiences } = form
    // One transaction holding the member's lock: the limit is counted and the resume written whole, or nothing is,
    // and a second save at the same moment (in any process) counts this one.
    const jjid = await ctx.store.tx(async (t) => {
      await t.resumes.lockMember(member.id)
      if ((await t.resumes.countOwn(member.id)) >= MAX_RESUMES) return null
      const id = await t.resumes.add({
        member_id: member.id,
        site: member.site,
        name: i.name,
        work_mode: i.workMode,
        industry_id: i.industryId,
        sub_industry_id: i.subIndustryId,
        position: i.position,
        place: i.place,
        salary: i.salary,
        start_date: i.startDate,
        years: i.years,
        now,
        works: experiences.map((e) => ({
          company: e.company,
          period: e.period,
          industry: e.industry,
          sub_industry: e.subIndustry,
          title: e.title,
          department: e.department,
          about: e.about,
        })),
      })
      await t.resumes.setWorkYears(member.id, i.years)
      await t.resumes.refreshSearch(id)
      await t.members.log(member.id, `发布简历：${i.name}`, ctx.ip, now)
      return id
    })
    if (jjid === null) return fail(TALENT_MSG.tooMany)
    return ok({ jjID: jjid }, { ErrorMsg: '简历添加成功' })
  },

  async getpuserjoblist(ctx) {
    const member = await talent(ctx)
    const rows = await ctx.store.resumes.ownList(member.id)
    // The member's own list names each resume, so that two of them can be told apart.
    return ok(
      rows.map((r) => ({
        jjID: r.id,
        jw_CName: r.name,
        jj_T2: r.talent_type,
        jj_ZWName: positionName(r.position),
        jj_T3: r.years,
        jw_About: summary(r.work_about ?? ''),
      })),
    )
  },

  async getpuserjobinfo(ctx) {
    const member = await talent(ctx)
    const jjid = intField(ctx.body, 'jjid', 1, Number.MAX_SAFE_INTEGER, '简历编号')
    const r = await ctx.store.resumes.own(jjid, member.id)
    if (!r) return fail(RESUME_GONE)
    return ok(await resumeRecord(ctx.store, r, ctx.now, openContact(r), false))
  },

  async puserjobdel2re(ctx) {
    const member = await talent(ctx)
    const lb = intField(ctx.body, 'lb', 0, 1, '操作类型')
    const { store, now } = ctx
    const r = await ownResumeName(ctx, member.id)
    if (!r) return fail(RESUME_GONE)
    if (lb === 0) {
      await store.resumes.refresh(r.id, now)
      await store.members.log(member.id, `刷新简历：${r.name}`, ctx.ip, now)
      return ok(null, { ErrorMsg: '简历刷新成功' })
    }
    // Unpublished and kept: companies that bought it or sent an invitation keep their records.
    await store.resumes.markDeleted(r.id, now)
    await store.members.log(member.id, `删除简历：${r.name}`, ctx.ip, now)
    return ok(null, { ErrorMsg: '简历删除成功' })
  },

  async getypsczw(ctx) {
    const member = await talent(ctx)
    const [applications, saved] = await Promise.all([ctx.store.resumes.applicationsOf(member.id), ctx.store.resumes.savedPostsOf(member.id)])
    return ok(applications satisfies TalentApplication[], { DateOther1: saved satisfies SavedPost[] })
  },

  async delscypzw(ctx) {
    const member = await talent(ctx)
    const lb = intField(ctx.body, 'lb', 1, 2, '操作类型')
    const id = intField(ctx.body, 'id', 1, Number.MAX_SAFE_INTEGER, '编号')
    if (!(await ctx.store.resumes.removeFromFolder(lb === 1 ? 'applications' : 'saved_posts', id, member.id))) return fail(TALENT_MSG.rowGone)
    return ok(null, { ErrorMsg: '职位删除成功' })
  },
}
