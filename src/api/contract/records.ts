/**
 * The records the site's API answers with, as the server names their fields.
 * The app still reads them defensively (a record may lack a field or hold a
 * value of another type); these types name what a correct server sends.
 */

/**
 * The only fields of these records that hold records (a list of them, or
 * one) rather than a text, a number or a flag. The app takes every other
 * field that holds a list or a record as empty.
 */
export const NESTED_FIELDS = {
  FZWEB: 'list',
  HYUL: 'list',
  jworklist: 'list',
  j_puser: 'record',
  FAQlist: 'list',
} as const satisfies Record<string, 'list' | 'record'>

/** A city site as the site list and the locator give it. */
export interface SiteEntry {
  jw_Name: string
  jw_Domain: string
}

/** The sites of one province. */
export interface SiteGroup {
  jw_PC: string
  FZWEB: SiteEntry[]
}

/** A sub-industry of an industry. */
export interface SubIndustry {
  xid: number
  xname: string
}

/** One link of the home tab's columns. */
export interface HomeLink {
  name: string
  url: string
  ico: string
  color: string
}

/** One industry of the home tab's grid. */
export interface HomeIndustry {
  name: string
  id: number
  ico: string
  color: string
}

export interface HomeData {
  HYUL: HomeIndustry[]
}

/** A resume in the talent lists. */
export interface ResumeListItem {
  jjID: number
  jw_CName: string
  jj_T2: string
  jj_ZWName: string
  jj_T3: string
  jw_About: string
}

/** A job post in the post lists. */
export interface PostListItem {
  jpID: number
  jp_T1: string
  jp_Name: string
  jp_Rnum: number
  jp_About: string
}

/** One entry of a resume's work history. */
export interface WorkEntry {
  jw_CName: string
  jw_StoEyear: string
  jw_DHY: string
  jw_XHY: string
  jw_Wname: string
  jw_About: string
}

/** The person behind a public resume; contact fields are empty when withheld. */
export interface ResumePerson {
  jp_Name: string
  jp_T1: string
  jp_T2: string
  jp_T3: string
  jp_Fpc: string
  jp_Mpc: string
  jp_About: string
  jp_Img: string
  jp_TelorSj: string
  jp_Email: string
  jp_Address: string
  jp_TxCode: string
}

/** The public resume; `jj_T5` "1" means the contact details are withheld. */
export interface PublicResume {
  jjID: number
  jj_ZWName: string
  jj_PC: string
  jj_DHY: string
  jj_XHY: string
  jj_KQY: boolean
  jj_T1: string
  jj_T2: string
  jj_T3: string
  jj_T4: string
  jj_T5: string
  jj_WYear: string
  jj_DZRQ: string
  jworklist: WorkEntry[]
  j_puser: ResumePerson
}

/** The public company record; `jc_CSJ` is empty unless the viewer may see it. */
export interface PublicCompany {
  jcID: number
  jc_Name: string
  jc_Type: string
  jc_Guimo: string
  jc_P: string
  jc_C: string
  jc_X: string
  jc_Dhy: string
  jc_Xhy: string
  jc_About: string
  jc_Cuser: string
  jc_Address: string
  jc_CSJ: string
  jc_Img: string
}

/** A post on the public company page. */
export interface CompanyPostItem {
  jpID: number
  jp_Name: string
  jp_Rnum: number
  jp_About: string
}

/** The public job post. */
export interface PublicPost {
  jpID: number
  jp_Name: string
  jp_PC: string
  jp_T3: string
  jp_T4: string
  jp_T5: string
  jp_Rnum: number
  jp_PostNum: string
  jp_Sex: string
  jp_DHY: string
  jp_XHY: string
  jp_About: string
  jp_YaoQiu: string
  jp_Date: string
  jp_EndDate: string
}

/** The member record of a login, a registration and the session check. */
export interface MemberRecord {
  jp_Name: string
  /** The login token. */
  jp_T3: string
  /** 0 talent, 1 company. */
  jp_T2: number
  /** Time of the previous login. */
  jp_T1: string
  jp_Img: string
  jp_Reglb: string
  jp_Pwd: string
  jp_Code: string
}

/** One row of an activity log. */
export interface LogEntry {
  jl_ID: number
  jl_Title: string
  jl_T2: string
  jl_IP: string
}

/** The talent's own profile as the profile form loads it; `jp_Sex` 0 male, else female; `jp_AgeYear` 0 when unknown. */
export interface TalentProfile {
  jp_Name: string
  jp_AgeYear: number
  jp_Fpc: string
  jp_Mpc: string
  jp_Address: string
  jp_Sex: number
  jp_TelorSj: string
  jp_Email: string
  /** Plain text as typed. */
  jp_About: string
}

/** A resume just published. */
export interface PublishedResume {
  jjID: number
}

/** An application of the talent's, or an invitation a company sent; `jpost_ID` 0 when it names no post. */
export interface TalentApplication {
  jyID: number
  jpost_ID: number
  jpost_Name: string
  jc_Name: string
  jjob_Name: string
  /** Its status: 应聘, 面试, 企业面试, 人才面试, 应聘成功, 应聘失败. */
  jy_T1: string
}

/** A job post the talent saved. */
export interface SavedPost {
  jsID: number
  jpost_ID: number
  jpost_Name: string
  jc_Name: string
  /** "industry/sub-industry". */
  jpost_HY: string
}

/** The company's own record, as its profile form reads it; `jc_About` is the text as typed. */
export interface CompanyProfile {
  jcID: number
  jc_Name: string
  jc_Type: string
  jc_Guimo: string
  jc_Dhy: string
  jc_Xhy: string
  jc_P: string
  jc_C: string
  jc_X: string
  jc_About: string
  jc_Cuser: string
  jc_CTel: string
  jc_Address: string
  jc_Img: string
}

/** A membership plan on sale; `value` is the code sent as `paylb`, prices are yuan as text. */
export interface MembershipPlan {
  value: string
  name: string
  oldmoney: string
  cmoney: string
  upayinfo: string
}

/** A row of the company's own post list; `jp_T1` is the post's state and period. */
export interface OwnPostRow {
  jpID: number
  jp_T1: string
  jp_Name: string
  jp_Rnum: number
  jp_About: string
}

/** One of the company's posts as its edit form reads it; the texts are as typed. */
export interface OwnPost {
  jpID: number
  jp_Name: string
  jp_T3: string
  jp_PostNum: string
  jp_T4: string
  jp_PC: string
  jp_DHY: string
  jp_XHY: string
  jp_T5: string
  jp_WebSite: string
  jp_About: string
  jp_YaoQiu: string
  /** Which change of which post this is: an edit sends it back, and the server refuses it once the post has changed or gone. */
  jp_Version: string
}

/** An application or invitation between a talent and the company. */
export interface FolderApplication {
  jjob_ID: number
  jp_Name: string
  jy_T3: string
  jpost_Name: string
  jjob_HY: string
}

/** A resume the company saved. */
export interface FolderSavedResume {
  jjob_ID: number
  jp_Name: string
  jjob_ZWname: string
  jjob_HY: string
}

/** A resume the company bought. */
export interface FolderBoughtResume {
  jjID: number
  js_OrdNum: string
  js_WebSite: string
  js_Date: string
  /** Who the resume is of, and the position it wishes for (as in the saved folder): a row names whose resume was bought. */
  jp_Name: string
  jjob_ZWname: string
}

/** One article of a news category (a list row, a carousel slide). */
export interface NewsSummary {
  jnID: number
  jn_Name: string
  jn_About: string
  /** File name under "/uploads/img/", "" without a picture. */
  jn_Img: string
}

/** A news article. */
export interface NewsArticle {
  jnID: number
  jn_Name: string
  /** HTML fragment. */
  jn_Text: string
  /** The source, "" when the site itself is the source. */
  jn_Url: string
  /** "YYYY-MM-DD hh:mm:ss" */
  jn_Date: string
  /** Views before this one. */
  jn_Num: number
}

/** A row of a help list. */
export interface PageTitle {
  jsID: number
  js_Title: string
}

/** A single page or the site page. */
export interface SinglePage {
  jsID: number
  js_Title: string
  /** HTML fragment. */
  js_Text: string
  /** "YYYY-MM-DD hh:mm:ss" */
  js_Date: string
}

/** A city site's customer-service contact. */
export interface SiteContact {
  jw_User: string
  jw_Tel: string
  /** The mobile number. */
  jw_JS: string
  jw_Email: string
  jw_QQ: string
}

/** A reviewed feedback entry with the site's reply. */
export interface FeedbackItem {
  /** Where it came from, shown masked. */
  jf_IPstr: string
  /** The sender's name as typed. */
  jf_Email: string
  /** The subject. */
  jf_T1: string
  jf_Text: string
  jf_BUser: string
  jf_BText: string
  /** Date of the reply. */
  jf_T2: string
}

/** A reviewed answer to a problem. */
export interface ProblemAnswer {
  ja_User: string
  ja_Text: string
  ja_Tel: string
  /** "YYYY-MM-DD" */
  ja_Date: string
}

/** A reviewed problem with its reviewed answers. */
export interface ProblemItem {
  jpID: number
  jc_Name: string
  /** The problem's type. */
  jp_Par: string
  jp_Pro: string
  jp_Text: string
  FAQlist: ProblemAnswer[]
}
