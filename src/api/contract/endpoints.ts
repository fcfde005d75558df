/**
 * Every endpoint of the site's API, by the name the app appends to the API
 * address. Fields: `num` for page numbers, page sizes and fixed codes, `text`
 * for everything else, `numOrText` where the value is a session or query value
 * that may come either way. `served: false` marks what the reference server
 * does not answer yet.
 */
import { endpoint, num, numOrText, shape, text } from './declare'
import type {
  CompanyPostItem,
  CompanyProfile,
  FolderApplication,
  FolderBoughtResume,
  FolderSavedResume,
  FeedbackItem,
  NewsArticle,
  NewsSummary,
  PageTitle,
  ProblemItem,
  SinglePage,
  SiteContact,
  HomeData,
  HomeLink,
  LogEntry,
  MemberRecord,
  MembershipPlan,
  OwnPost,
  OwnPostRow,
  PostListItem,
  PublicCompany,
  PublicPost,
  PublicResume,
  PublishedResume,
  ResumeListItem,
  SavedPost,
  SiteGroup,
  SubIndustry,
  TalentApplication,
  TalentProfile,
} from './records'

const search = { hyid: numOrText, pageNum: num, pageSize: num, xid: numOrText, gkey: text, citycode: text } as const
const member = { userlb: numOrText } as const
const binding = { openuserlb: num, openlb: text, openid: text } as const
const registration = { smslb: num, usertel: text, usercode: text, userpwd: text, usercheckpwd: text, gkey: text, useremail: text, ...binding } as const
const passwordChange = { useroldpwd: text, userpwd: text, usercheckpwd: text, userlb: numOrText } as const
const logPage = { pageNum: num, pageSize: num, userlb: numOrText } as const
const profileFields = ['nomd5t1', 'nomd5t2', 'nomd5t3', 'nomd5t4', 'nomd5t5', 'nomd5t6', 'nomd5t7', 'nomd5t8'] as const

export const contract = {
  // City sites
  GetCityWeb: endpoint({ header: false, signed: { longitude: text, latitude: text }, answer: shape<{ Data: string; DateOther1: string }>() }),
  selectwebsite: endpoint({ header: false, signed: {}, answer: shape<{ Data: SiteGroup[] }>() }),

  // Browsing
  hylist: endpoint({ header: false, signed: { hyid: numOrText }, answer: shape<{ Data: SubIndustry[] }>() }),
  pjobsearch: endpoint({ header: false, signed: search, answer: shape<{ Item: ResumeListItem }>() }),
  Psearch: endpoint({ header: false, signed: search, answer: shape<{ Item: PostListItem }>() }),
  // DateOther1 why the contact details are withheld; DateOther2 a note on a resume its talent deleted, which a company that bought it still reads.
  getjobinfo: endpoint({
    header: true,
    signed: { ...member, jjid: numOrText },
    answer: shape<{ Data: PublicResume; DateOther1: string; DateOther2: string }>(),
  }),
  YpSCjob: endpoint({ header: true, signed: { ...member, jjid: numOrText, lb: num }, answer: shape() }),
  GetCuserData: endpoint({ header: true, signed: { ...member, jcid: numOrText }, answer: shape<{ Item: CompanyPostItem; DateOther1: PublicCompany }>() }),
  GetPostShowData: endpoint({ header: true, signed: { ...member, jpid: numOrText }, answer: shape<{ Data: PublicPost; DateOther1: PublicCompany }>() }),
  YpSCpost: endpoint({ header: true, signed: { ...member, jpid: numOrText, lb: num }, answer: shape() }),
  GetHome: endpoint({ header: false, signed: {}, answer: shape<{ Data: HomeData; Item: never; DateOther1: HomeLink[]; DateOther2: HomeLink[] }>() }),

  // Purchases
  GetAlipayOrder: endpoint({ header: true, signed: { ...member, jjid: numOrText }, answer: shape<{ Data: string }>() }),
  GetAlipayUser: endpoint({ header: true, signed: { ...member, paylb: text }, answer: shape<{ Data: string }>() }),

  // Content
  GetNewsData: endpoint({ header: false, signed: { jnid: numOrText }, answer: shape<{ Data: NewsArticle }>() }),
  Getnewslist: endpoint({
    header: false,
    signed: { lmid: numOrText, pageNum: num, pageSize: num },
    answer: shape<{ Data: NewsSummary[]; Item: NewsSummary }>(),
  }),
  GetLCSingle: endpoint({ header: false, signed: { jsid: numOrText }, answer: shape<{ Data: SinglePage }>() }),
  GetSingle: endpoint({ header: false, signed: { jsid: numOrText }, answer: shape<{ Data: SinglePage }>() }),
  GetSingleList: endpoint({ header: false, signed: { lb: num }, answer: shape<{ Data: PageTitle[] }>() }),
  getwebsitecus: endpoint({ header: false, signed: { webdomain: text }, answer: shape<{ Data: SiteContact }>() }),
  feedbacksave: endpoint({ header: true, signed: member, unsigned: ['nomd5t1'], answer: shape() }),
  getfeedbackdata: endpoint({ header: false, signed: { pageNum: num, pageSize: num }, answer: shape<{ Item: FeedbackItem }>() }),
  getprolemlist: endpoint({ header: false, signed: { pageNum: num, pageSize: num }, unsigned: ['nomd5t1'], answer: shape<{ Item: ProblemItem }>() }),
  problemsave: endpoint({ header: false, signed: {}, unsigned: ['nomd5t1'], answer: shape() }),
  problemusersave: endpoint({ header: false, signed: { jpid: numOrText }, unsigned: ['nomd5t1'], answer: shape() }),

  // Accounts
  UserLogin: endpoint({ header: false, signed: { userlb: num, username: text, userpwd: text, ...binding }, answer: shape<{ Data: MemberRecord }>() }),
  GetRegTelCode: endpoint({ header: false, signed: { smslb: num, tel: text }, answer: shape() }),
  puserregsave: endpoint({ header: false, signed: registration, answer: shape<{ Data: MemberRecord }>() }),
  companyregsave: endpoint({ header: false, signed: registration, answer: shape<{ Data: MemberRecord }>() }),
  checkuserlogin: endpoint({ header: true, signed: member, answer: shape<{ Data: MemberRecord }>() }),
  outuserlogin: endpoint({ header: true, signed: member, answer: shape() }),
  puserupdatepwd: endpoint({ header: true, signed: passwordChange, answer: shape() }),
  cuserupdatepwd: endpoint({ header: true, signed: passwordChange, answer: shape() }),
  getpuserlog: endpoint({ header: true, signed: logPage, answer: shape<{ Item: LogEntry }>() }),
  getcuserlog: endpoint({ header: true, signed: logPage, answer: shape<{ Item: LogEntry }>() }),

  // Talent centre
  getmypinfo: endpoint({ header: true, signed: member, answer: shape<{ Data: TalentProfile }>() }),
  pinfosave: endpoint({ header: true, signed: member, unsigned: profileFields, answer: shape<{ Data: MemberRecord }>() }),
  // A talent's call: the fixed 0.
  PostPsavejob: endpoint({ header: true, signed: { userlb: num }, unsigned: ['nomd5t1', 'nomd5t2'], answer: shape<{ Data: PublishedResume }>() }),
  getpuserjobinfo: endpoint({ header: true, signed: { ...member, jjid: numOrText }, answer: shape<{ Data: PublicResume }>() }),
  getpuserjoblist: endpoint({ header: true, signed: member, answer: shape<{ Data: ResumeListItem[] }>() }),
  puserjobdel2re: endpoint({ header: true, signed: { ...member, jjid: numOrText, lb: num }, answer: shape() }),
  delscypzw: endpoint({ header: true, signed: { ...member, lb: num, id: numOrText }, answer: shape() }),
  getypsczw: endpoint({ header: true, signed: member, answer: shape<{ Data: TalentApplication[]; DateOther1: SavedPost[] }>() }),

  // Company centre
  // DateOther1: whole days of paid membership left (0: not a paying member); with `nomd5t1` "cul" the plans in `alist` and the hotline in DateOther2.
  getmycinfo: endpoint({
    header: true,
    signed: member,
    unsigned: ['nomd5t1'],
    answer: shape<{ Data: CompanyProfile; Item: MembershipPlan; DateOther1: number; DateOther2: string | null }>(),
  }),
  cinfosave: endpoint({ header: true, signed: member, unsigned: [...profileFields, 'nomd5t9'], answer: shape<{ Data: MemberRecord }>() }),
  addpostsave: endpoint({ header: true, signed: member, unsigned: ['nomd5t1'], answer: shape() }),
  // nomd5t2: the post's `jp_Version` as the form loaded it; a post changed or replaced since then is refused.
  editpostinfosave: endpoint({ header: true, signed: { ...member, jpid: numOrText, sellb: num }, unsigned: ['nomd5t1', 'nomd5t2'], answer: shape() }),
  getmycpost: endpoint({ header: true, signed: member, answer: shape<{ Data: OwnPostRow[] }>() }),
  // DateOther1 the post's status text, DateOther2 its last day (YYYY-MM-DD).
  getpostinfo: endpoint({ header: true, signed: { ...member, jpid: numOrText }, answer: shape<{ Data: OwnPost; DateOther1: string; DateOther2: string }>() }),
  GetcjoblistData: endpoint({
    header: true,
    signed: member,
    answer: shape<{ Data: FolderApplication[]; DateOther1: FolderSavedResume[]; DateOther2: FolderBoughtResume[] }>(),
  }),
} as const

export type Contract = typeof contract
export type EndpointName = keyof Contract
