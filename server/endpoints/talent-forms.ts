/**
 * The two forms of the talent centre as posted: the profile's eight fields
 * (each percent-encoded, then upper-cased) and a new resume (the work
 * experiences as JSON encoded once, the job intention encoded twice).
 * Everything is checked before anything is stored; a refusal names the
 * first field that is wrong, in the words the app uses for it.
 */
import { Refusal, storedText } from '../api/fields'
import { ZWData } from '../../src/common/dict/positions'
import { moneyarray, wdatearray, workarray, yeararray } from '../../src/common/dict/choices'

export const MALFORMED_RESUME = '简历数据格式有误，请返回重新填写'
export const MALFORMED_PROFILE = '基本信息格式有误，请重新填写'
export const FIRST_BIRTH_YEAR = 1930
/** The youngest member is this many years old in the year of saving. */
export const MIN_AGE = 21
export const MAX_EXPERIENCES = 20

/** Decodes percent-encoding `times` times; null when the text is not percent-encoded UTF-8. */
export function decodeTimes(text: string, times: number): string | null {
  let out = text
  try {
    for (let i = 0; i < times; i++) out = decodeURIComponent(out)
  } catch {
    return null
  }
  return out
}

const chosen = (text: string) => text !== '' && !text.startsWith('请选择')

function check(ok: boolean, message: string): void {
  if (!ok) throw new Refusal(message)
}

/** A text the member writes: at most `max` characters, without control characters (line breaks only where the box has lines). */
function freeText(text: string, max: number, label: string, multiLine = false): void {
  check([...text].length <= max, `${label}不能超过${max}个字`)
  storedText(text, label, multiLine)
}

// ------------------------------------------------------------------ profile

export interface Profile {
  name: string
  birthYear: number
  homePlace: string
  livePlace: string
  address: string
  sex: 0 | 1
  phone: string
  about: string
}

const PHONE_RE = /^[0-9+\-() ]{5,20}$/
const BIRTH_RE = /^(\d{4})年$/

/** The profile's fields as posted, in the form's order. */
const PROFILE_FIELDS = ['nomd5t1', 'nomd5t2', 'nomd5t3', 'nomd5t4', 'nomd5t5', 'nomd5t6', 'nomd5t7', 'nomd5t8'] as const
export type ProfileField = (typeof PROFILE_FIELDS)[number]

/** The profile from `nomd5t1` … `nomd5t8` (absent fields read as ""). */
export function readProfile(posted: (name: ProfileField) => string, chinaYearNow: number): Profile {
  const t: string[] = []
  for (const field of PROFILE_FIELDS) {
    const value = decodeTimes(posted(field), 1)
    if (value === null) throw new Refusal(MALFORMED_PROFILE)
    t.push(value)
  }
  const [name, birth, homePlace, livePlace, address, sex, phone, about] = t
  check(name.trim() !== '', '请填写您的真实姓名')
  freeText(name.trim(), 20, '真实姓名')
  const year = Number(BIRTH_RE.exec(birth)?.[1] ?? NaN)
  check(year >= FIRST_BIRTH_YEAR && year <= chinaYearNow - MIN_AGE, '请选择您的出生年份')
  check(chosen(homePlace), '请选择您的户籍所在地')
  freeText(homePlace, 60, '户籍所在地')
  check(chosen(livePlace), '请选择您目前所在地')
  freeText(livePlace, 60, '目前所在地')
  check(address.trim() !== '', '请填写您现在的住宿地址')
  freeText(address, 100, '目前地址')
  check(sex === '男' || sex === '女', '请选择您的性别')
  check(phone.trim() !== '', '您的联系电话不能为空')
  check(PHONE_RE.test(phone.trim()), '请填写正确的电话或手机号码')
  check(about !== '', '自我评价不能为空')
  freeText(about, 500, '自我评价', true)
  return { name: name.trim(), birthYear: year, homePlace, livePlace, address, sex: sex === '男' ? 0 : 1, phone: phone.trim(), about }
}

// ------------------------------------------------------------------ resume

export interface Intention {
  name: string
  workMode: string
  industryId: number
  subIndustryId: number
  position: string
  place: string
  years: string
  salary: string
  startDate: string
}

export interface Experience {
  company: string
  period: string
  industry: string
  subIndustry: string
  title: string
  department: string
  about: string
}

export interface ResumeForm {
  intention: Intention
  experiences: Experience[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A JSON object whose members `t1` … `tN` are all texts. */
function textRecord(value: unknown, n: number): string[] | null {
  if (!isRecord(value)) return null
  const out: string[] = []
  for (let i = 1; i <= n; i++) {
    const v = value[`t${i}`]
    if (typeof v !== 'string') return null
    out.push(v)
  }
  return out
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The classification by "industry/sub-industry", as the industry picker writes it. */
export type IndustryPairs = ReadonlyMap<string, { id: number; xid: number; industry: string; sub: string }>

/** "industry/sub-industry" resolved to the classification's ids. */
function industryIds(pairs: IndustryPairs, text: string): { id: number; xid: number; industry: string; sub: string } | null {
  return text.includes('/') ? (pairs.get(text) ?? null) : null
}

const knownPosition = (text: string) => {
  const cut = text.indexOf('-')
  return cut > 0 && ZWData.some((c) => c.value === text.slice(0, cut) && c.data.includes(text.slice(cut + 1)))
}

const PERIOD_RE = /^(\d{4})年-(\d{4})年$/

function readIntention(pairs: IndustryPairs, t: string[]): Intention {
  const [name, workMode, industry, position, place, years, salary, startDate] = t
  check(name.trim() !== '', '请填写您的简历名称')
  freeText(name.trim(), 50, '简历名称')
  check(workarray.includes(workMode), '请选择您的工作方式')
  const ids = industryIds(pairs, industry)
  check(ids !== null, '请选择您从事的行业')
  check(knownPosition(position), '请选择您期望的工作岗位')
  check(chosen(place) && place.includes('/'), '请选择您期望的工作地点')
  freeText(place, 60, '期望工作地点')
  check(yeararray.includes(years), '请选择您从事此行业的年限')
  check(moneyarray.includes(salary), '请选择您期望的薪资待遇')
  check(wdatearray.includes(startDate), '请选择您到职日期')
  return { name: name.trim(), workMode, industryId: ids!.id, subIndustryId: ids!.xid, position, place, years, salary, startDate }
}

function readExperience(pairs: IndustryPairs, t: string[], index: number, yearNow: number): Experience {
  const [company, period, industry, title, department, about] = t
  // A refusal says which of several experiences is wrong.
  const at = (message: string) => `第${index + 1}份工作经历：${message}`
  check(company.trim() !== '', at('请填写就职公司名称'))
  freeText(company, 50, at('就职公司名称'))
  const years = PERIOD_RE.exec(period)
  check(years !== null && Number(years[1]) >= FIRST_BIRTH_YEAR && Number(years[1]) <= Number(years[2]) && Number(years[2]) <= yearNow, at('请填写从职日期'))
  const ids = industryIds(pairs, industry)
  check(ids !== null, at('请选择您从事的行业'))
  check(title.trim() !== '', at('请填写职位名称'))
  freeText(title, 30, at('职位名称'))
  check(department.trim() !== '', at('请填写所属部门'))
  freeText(department, 30, at('所属部门'))
  check(about.trim() !== '', at('请填写工作描述'))
  freeText(about, 500, at('工作描述'), true)
  return { company, period, industry: ids!.industry, subIndustry: ids!.sub, title, department, about }
}

/** What percent-encoding leaves: a text of only these characters is still encoded. */
const ENCODED_RE = /^[A-Za-z0-9\-_.!~*'()%]*$/

/** Decodes `times` times, each step only from an encoded text: JSON sent encoded too few times is refused. */
function decodeEncoded(text: string, times: number): string | null {
  let out: string | null = text
  for (let i = 0; i < times && out !== null; i++) out = ENCODED_RE.test(out) ? decodeTimes(out, 1) : null
  return out
}

/** The resume posted in `nomd5t1` (experiences, encoded once) and `nomd5t2` (intention, encoded twice). */
export function readResume(pairs: IndustryPairs, experiencesText: string, intentionText: string, yearNow: number): ResumeForm {
  const list = parseJson(decodeEncoded(experiencesText, 1))
  const intention = textRecord(parseJson(decodeEncoded(intentionText, 2)), 8)
  if (!Array.isArray(list) || intention === null) throw new Refusal(MALFORMED_RESUME)
  const entries = list.map((e) => textRecord(e, 6))
  if (entries.some((e) => e === null)) throw new Refusal(MALFORMED_RESUME)
  check(entries.length > 0, '简历必须保证有一份工作经历')
  check(entries.length <= MAX_EXPERIENCES, `最多可以填写${MAX_EXPERIENCES}份工作经历`)
  return {
    intention: readIntention(pairs, intention),
    experiences: entries.map((e, i) => readExperience(pairs, e!, i, yearNow)),
  }
}
