/**
 * The lists of single choices. The picked text itself is what the forms
 * store and the server keeps, so a text once in use is not reworded. No list
 * holds a "请选择…" prompt: an unpicked field stays empty.
 */

/** Head counts; "若干" is an open number. */
export const rnumarray: string[] = ['1人', '2人', '3人', '4人', '5人', '6人', '7人', '8人', '9人', '10人', '若干']

/** Kinds of work, for job posts and for resumes. */
export const workarray: string[] = ['全职', '兼职', '临时', '顾问', '返聘', '小时工', '实习']

export const sexarray: string[] = ['不限', '男', '女']

/** Monthly salary ranges. */
export const moneyarray: string[] = ['面议', '2000元以下', '2000-3000元', '3000-5000元', '5000-8000元', '8000-10000元', '10000-15000元', '15000元以上']

/** Job post states. */
export const zwstatusarray: string[] = ['招聘中', '暂停招聘']

/** Years in the occupation. */
export const yeararray: string[] = ['1年以下', '1-3年', '3-5年', '5-10年', '10-20年', '20-30年', '30年以上']

/** When the talent can start. */
export const wdatearray: string[] = ['随时到岗', '一周内', '两周内', '一个月内', '两个月内', '三个月内', '另议']

export const companytype: string[] = [
  '国有企业',
  '集体企业',
  '民营企业',
  '股份制企业',
  '上市公司',
  '外资企业',
  '中外合资企业',
  '事业单位',
  '社会团体',
  '个体经营',
  '其他',
]

/** Company sizes, by staff. */
export const companyrarray: string[] = ['10人以下', '10-50人', '50-100人', '100-500人', '500-1000人', '1000人以上']

/** Problem types of the problem board; each text is also the board's filter key on the server. */
export const problemdata: string[] = ['技术问题', '管理问题', '财务问题', '法律问题', '营销问题', '人事问题', '其他问题']
