/** The public company page and job post, and a talent's applying for or saving a post. */
import { type EndpointGroup, fail, intField, ok } from '../api/registry'
import { readViewer, type Viewer } from '../accounts/members'
import type { Store } from '../store/index'
import { chinaDate } from '../text/format'
import { summary } from '../text/html'
import { memberAction } from './member-action'
import { headCount } from './search'

export const POST_GONE = '该职位不存在或已停止招聘'

type CompanyRow = NonNullable<Awaited<ReturnType<Store['posts']['company']>>>

/** The public company record. Its phone goes to logged-in talent only, the one viewer shown it. */
function companyRecord(c: CompanyRow, viewer: Viewer) {
  return {
    jcID: c.id,
    jc_Name: c.name,
    jc_Type: c.type,
    jc_Guimo: c.size,
    jc_P: c.province,
    jc_C: c.city,
    jc_X: c.district,
    jc_Dhy: c.industry ?? '',
    jc_Xhy: c.sub ?? '',
    jc_About: c.about,
    jc_Cuser: c.contact_person,
    jc_Address: c.address,
    jc_CSJ: viewer.kind === 'talent' ? c.phone : '',
    jc_Img: c.img,
  }
}

export const postEndpoints: EndpointGroup = {
  async GetCuserData(ctx) {
    const jcid = intField(ctx.body, 'jcid', 1, Number.MAX_SAFE_INTEGER, '企业编号')
    const c = await ctx.store.posts.company(jcid)
    // A company that has not filled in its profile yet has no public page.
    if (!c || !c.name) return fail('该企业不存在或尚未完善信息')
    const posts = await ctx.store.posts.openOf(c.id, chinaDate(ctx.now))
    return ok(null, {
      DateOther1: companyRecord(c, await readViewer(ctx)),
      alist: posts.map((p) => ({ jpID: p.id, jp_Name: p.title, jp_Rnum: headCount(p.head_count), jp_About: summary(p.duties) })),
    })
  },

  async GetPostShowData(ctx) {
    const jpid = intField(ctx.body, 'jpid', 1, Number.MAX_SAFE_INTEGER, '职位编号')
    const p = await ctx.store.posts.open(jpid, chinaDate(ctx.now))
    if (!p) return fail(POST_GONE)
    const c = await ctx.store.posts.company(p.company_id)
    if (!c) return fail(POST_GONE)
    return ok(
      {
        jpID: p.id,
        jp_Name: p.title,
        jp_PC: p.place,
        jp_T3: p.position,
        jp_T4: p.work_mode,
        jp_T5: p.salary,
        jp_Rnum: headCount(p.head_count),
        jp_PostNum: p.head_count,
        jp_Sex: p.sex,
        jp_DHY: p.industry,
        jp_XHY: p.sub,
        jp_About: p.duties,
        jp_YaoQiu: p.requirements,
        jp_Date: chinaDate(p.refreshed_at),
        jp_EndDate: p.expires_on,
      },
      { DateOther1: companyRecord(c, await readViewer(ctx)) },
    )
  },

  async YpSCpost(ctx) {
    const jpid = intField(ctx.body, 'jpid', 1, Number.MAX_SAFE_INTEGER, '职位编号')
    const { lb, viewer } = await memberAction(ctx, 'talent', ['应聘职位', '收藏职位'])
    const { store, now } = ctx
    const p = await store.posts.open(jpid, chinaDate(now))
    if (!p) return fail(POST_GONE)

    if (lb === 0) {
      const resume = await store.resumes.newestPublishedOf(viewer.member.id)
      if (!resume) return fail('您还没有发布简历，请先添加简历')
      const added = await store.posts.addApplication({
        origin: 0,
        member_id: viewer.member.id,
        resume_id: resume.id,
        company_id: p.company_id,
        post_id: p.id,
        status: '应聘',
        now,
      })
      if (!added) return fail('您已经应聘过该职位')
      await store.members.log(viewer.member.id, `应聘职位：${p.title}`, ctx.ip, now)
      return ok(null, { ErrorMsg: '应聘成功，请等待企业与您联系' })
    }
    if (!(await store.posts.save(viewer.member.id, p.id, now))) return fail('您已经收藏过该职位')
    await store.members.log(viewer.member.id, `收藏职位：${p.title}`, ctx.ip, now)
    return ok(null, { ErrorMsg: '收藏职位成功' })
  },
}
