/**
 * Keywords that the keyword index must answer exactly as a plain scan does: common and single characters, letters in
 * both cases, characters outside the basic plane, LIKE's own wildcards, and spaces alone.
 */
export const SEARCH_KEYWORDS: [string][] = [
  ['会计'],
  ['会'],
  ['计'],
  ['abc'],
  ['ABC分类法'],
  ['古籍修复'],
  ['古籍 修复'],
  ['紫砂壶'],
  ['XSS测试'],
  ['𠀋'],
  ['甲𠀋乙'],
  ['鑫'],
  ['尾字鑫'],
  ['%'],
  ['_'],
  ['50%_'],
  ['0%'],
  ['航天飞船'],
  ['Q'],
  ['  '],
]
