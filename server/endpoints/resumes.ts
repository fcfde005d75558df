/** The public resume, and a company's interview invitation or saving of it. */
import { type EndpointGroup, fail, intField, ok } from '../api/registry'
import type { PublicResume, WorkEntry } from '../../src/api/contract'
import { maskNumber, readContactAccess } from '../accounts/contact'
import { readViewer } from '../accounts/members'
import type { Store } from '../store/index'
import { chinaDate, chinaYear } from '../text/format'
import { memberAction } from './member-action'
import { positionName } from './search'

export const RESUME_GONE = '该简历不存在或已删除'
/** Shown on a resume its talent deleted, to a company that bought it before. */
export const RESUME_DELETED = '该简历已被求职者删除'

export type ResumeRow = NonNullable<Awaited<ReturnType<Store['resumes']['published']>>>

/** Contact details as sent: all of them, or only what a viewer without access may see. */
type Contact = { jp_TelorSj: string; jp_Email: string; jp_Address: string; jp_TxCode: string }

export const openContact = (r: ResumeRow): Contact => ({ jp_TelorSj: r.phone, jp_Email: r.email, jp_Address: r.address, jp_TxCode: r.retire_no })

/** The resume record of the detail screens; `jj_T5` "1" tells the app the contact details are withheld. */
export async function resumeRecord(store: Store, r: ResumeRow, now: number, contact: Contact, withheld: boolean): Promise<PublicResume> {
  const works: WorkEntry[] = await store.resumes.works(r.id)
  return {
    jjID: r.id,
    jj_ZWName: positionName(r.position),
    jj_PC: r.place,
    jj_DHY: r.industry,
    jj_XHY: r.sub,
    jj_KQY: r.cross_region === 1,
    jj_T1: r.salary,
    jj_T2: r.talent_type,
    jj_T3: r.work_mode,
    jj_T4: r.start_date,
    jj_T5: withheld ? '1' : '',
    jj_WYear: r.years,
    jj_DZRQ: chinaDate(r.refreshed_at),
    jworklist: works,
    j_puser: {
      jp_Name: r.name,
      jp_T1: r.sex === 0 ? '男' : '女',
      jp_T2: r.birth_year > 0 ? `${chinaYear(now) - r.birth_year}岁` : '',
      jp_T3: r.work_years,
      jp_Fpc: r.home_place,
      jp_Mpc: r.live_place,
      jp_About: r.about,
      jp_Img: r.img,
      ...contact,
    },
  }
}

export const resumeEndpoints: EndpointGroup = {
  async getjobinfo(ctx) {
    const jjid = intField(ctx.body, 'jjid', 1, Number.MAX_SAFE_INTEGER, '简历编号')
    const viewer = await readViewer(ctx)
    // A company back from paying sees what it paid for, even before the provider's notification comes.
    if (viewer.kind === 'company') await ctx.payments.refreshResume(viewer.companyId, jjid, ctx.now)
    const published = await ctx.store.resumes.published(jjid)
    const r = published ?? (viewer.kind === 'company' ? await ctx.store.resumes.boughtUnpublished(viewer.companyId, jjid) : undefined)
    if (!r) return fail(RESUME_GONE)
    const access = await readContactAccess(ctx.store, viewer, r, ctx.now)
    // Withheld details are not sent at all: the app only hides what it gets.
    const contact = access.open ? openContact(r) : { jp_TelorSj: '', jp_Email: '', jp_Address: '', jp_TxCode: maskNumber(r.retire_no) }
    return ok(await resumeRecord(ctx.store, r, ctx.now, contact, !access.open), {
      DateOther1: access.open ? '' : access.reason,
      DateOther2: published ? '' : RESUME_DELETED,
    })
  },

  async YpSCjob(ctx) {
    const jjid = intField(ctx.body, 'jjid', 1, Number.MAX_SAFE_INTEGER, '简历编号')
    const { lb, viewer } = await memberAction(ctx, 'company', ['邀请面试', '收藏简历'])
    const { store, now } = ctx
    const r = await store.resumes.publishedOwner(jjid)
    if (!r) return fail(RESUME_GONE)
    const company = await store.posts.companyName(viewer.companyId)
    if (!company?.name) return fail('请先完善企业基本信息')

    if (lb === 0) {
      const post = await store.posts.newestHiringOf(viewer.companyId)
      const added = await store.posts.addApplication({
        origin: 1,
        member_id: r.member_id,
        resume_id: r.id,
        company_id: viewer.companyId,
        post_id: post?.id ?? null,
        status: '面试',
        now,
      })
      if (!added) return fail('您已经邀请过该人才面试，请等待对方回复')
      await store.members.log(viewer.member.id, `邀请面试：${r.name}`, ctx.ip, now)
      return ok(null, { ErrorMsg: '邀请面试成功，请等待人才与您联系' })
    }
    if (!(await store.resumes.save(viewer.companyId, r.id, now))) return fail('您已经收藏过该简历')
    await store.members.log(viewer.member.id, `收藏简历：${r.name}`, ctx.ip, now)
    return ok(null, { ErrorMsg: '收藏简历成功' })
  },
}
