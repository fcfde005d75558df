/**
 * Every endpoint of the site's API: whether it carries the `usertoken`
 * header, its signed fields (besides timestamp, nonce and appid) in the order
 * they are sent, and its unsigned fields.
 */
const e = <const S extends readonly string[], const U extends readonly string[] = readonly []>(
  header: boolean,
  signed: S,
  unsigned: U = [] as unknown as U,
) => ({ header, signed, unsigned })

export const endpoints = {
  GetCityWeb: e(false, ['longitude', 'latitude']),
  selectwebsite: e(false, []),
  hylist: e(false, ['hyid']),
  pjobsearch: e(false, ['hyid', 'pageNum', 'pageSize', 'xid', 'gkey', 'citycode']),
  getjobinfo: e(true, ['userlb', 'jjid']),
  YpSCjob: e(true, ['userlb', 'jjid', 'lb']),
  GetAlipayOrder: e(true, ['userlb', 'jjid']),
  GetAlipayUser: e(true, ['userlb', 'paylb']),
  getmycinfo: e(true, ['userlb'], ['nomd5t1']),
  Psearch: e(false, ['hyid', 'pageNum', 'pageSize', 'xid', 'gkey', 'citycode']),
  GetCuserData: e(true, ['userlb', 'jcid']),
  GetPostShowData: e(true, ['userlb', 'jpid']),
  YpSCpost: e(true, ['userlb', 'jpid', 'lb']),
  GetHome: e(false, []),
  GetNewsData: e(false, ['jnid']),
  Getnewslist: e(false, ['lmid', 'pageNum', 'pageSize']),
  GetLCSingle: e(false, ['jsid']),
  GetSingle: e(false, ['jsid']),
  GetSingleList: e(false, ['lb']),
  getwebsitecus: e(false, ['webdomain']),
  feedbacksave: e(true, ['userlb'], ['nomd5t1']),
  getfeedbackdata: e(false, ['pageNum', 'pageSize']),
  getprolemlist: e(false, ['pageNum', 'pageSize'], ['nomd5t1']),
  problemsave: e(false, [], ['nomd5t1']),
  problemusersave: e(false, ['jpid'], ['nomd5t1']),
  UserLogin: e(false, ['userlb', 'username', 'userpwd', 'openuserlb', 'openlb', 'openid']),
  companyregsave: e(false, ['smslb', 'usertel', 'usercode', 'userpwd', 'usercheckpwd', 'gkey', 'useremail', 'openuserlb', 'openlb', 'openid']),
  GetRegTelCode: e(false, ['smslb', 'tel']),
  puserregsave: e(false, ['smslb', 'usertel', 'usercode', 'userpwd', 'usercheckpwd', 'gkey', 'useremail', 'openid', 'openlb', 'openuserlb']),
  checkuserlogin: e(true, ['userlb']),
  outuserlogin: e(true, ['userlb']),
  cuserupdatepwd: e(true, ['useroldpwd', 'userpwd', 'usercheckpwd', 'userlb']),
  getcuserlog: e(true, ['pageNum', 'pageSize', 'userlb']),
  getpuserlog: e(true, ['pageNum', 'pageSize', 'userlb']),
  puserupdatepwd: e(true, ['useroldpwd', 'userpwd', 'usercheckpwd', 'userlb']),
  getmypinfo: e(true, ['userlb']),
  pinfosave: e(true, ['userlb'], ['nomd5t1', 'nomd5t2', 'nomd5t3', 'nomd5t4', 'nomd5t5', 'nomd5t6', 'nomd5t7', 'nomd5t8']),
  PostPsavejob: e(true, ['userlb'], ['nomd5t1', 'nomd5t2']),
  getpuserjobinfo: e(true, ['userlb', 'jjid']),
  getpuserjoblist: e(true, ['userlb']),
  puserjobdel2re: e(true, ['userlb', 'jjid', 'lb']),
  delscypzw: e(true, ['userlb', 'lb', 'id']),
  getypsczw: e(true, ['userlb']),
  cinfosave: e(true, ['userlb'], ['nomd5t1', 'nomd5t2', 'nomd5t3', 'nomd5t4', 'nomd5t5', 'nomd5t6', 'nomd5t7', 'nomd5t8', 'nomd5t9']),
  addpostsave: e(true, ['userlb'], ['nomd5t1']),
  editpostinfosave: e(true, ['userlb', 'jpid', 'sellb'], ['nomd5t1']),
  getmycpost: e(true, ['userlb']),
  getpostinfo: e(true, ['userlb', 'jpid']),
  GetcjoblistData: e(true, ['userlb']),
} as const

export type EndpointName = keyof typeof endpoints
type Entry<E extends EndpointName> = (typeof endpoints)[E]
export type SignedField<E extends EndpointName> = Entry<E>['signed'][number]
export type UnsignedField<E extends EndpointName> = Entry<E>['unsigned'][number]
