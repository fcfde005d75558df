import { describe, expect, it } from 'vitest'
import { readingPieces } from './read-aloud'

describe('the pieces read aloud', () => {
  it.each([
    ['folds whitespace and leaves out empty blocks', ['职位信息\n  招聘人数：9 人', '  ', '主要职责'], 40, ['职位信息 招聘人数：9 人', '主要职责']],
    ['cuts a long block after a sentence', ['负责古籍修复。指导青年修复人员，整理档案。'], 12, ['负责古籍修复。', '指导青年修复人员，', '整理档案。']],
    ['cuts a block without a sentence end at the length', ['一二三四五六七八九十'], 4, ['一二三四', '五六七八', '九十']],
  ])('%s', (_case, blocks, length, pieces) => {
    expect(readingPieces(blocks, length)).toEqual(pieces)
  })
})
