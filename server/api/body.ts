/**
 * Checks a verified body against the endpoint's declaration before any handler
 * runs: every signed field present in its JSON form, unsigned fields text.
 */
import type { EndpointDecl, FieldForm, UnsignedName, AnswerShape } from '../../src/api/contract'

export const BODY_MSG = {
  missing: (name: string) => `缺少必要参数：${name}`,
  form: (name: string) => `参数格式错误：${name}`,
} as const

function hasForm(value: unknown, form: FieldForm): boolean {
  const isNumber = typeof value === 'number' && Number.isFinite(value)
  if (form === 'number') return isNumber
  if (form === 'text') return typeof value === 'string'
  return isNumber || typeof value === 'string'
}

type AnyDecl = EndpointDecl<Record<string, FieldForm>, readonly UnsignedName[], AnswerShape>

/** The refusal text for a body that does not match the declaration, or null. */
export function checkBody(body: Record<string, unknown>, decl: AnyDecl): string | null {
  for (const [name, form] of Object.entries(decl.signed)) {
    if (!(name in body)) return BODY_MSG.missing(name)
    if (!hasForm(body[name], form)) return BODY_MSG.form(name)
  }
  for (const name of decl.unsigned) {
    const value = body[name]
    if (value !== undefined && value !== null && typeof value !== 'string') return BODY_MSG.form(name)
  }
  return null
}
