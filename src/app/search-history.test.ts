/*
 * Checks the keyword history: first the plain list rules, then the two kinds kept in the store.
 * Before each store case both the fake store and what the run has read are reset, or keywords
 * would carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, type FakePlatform } from '@/platform'
import { clearHistory, forgetLoadedHistory, HISTORY_KEYS, rememberKeyword, searchHistory, storedKeywords, withKeyword } from './search-history'

const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)

describe('the list after a search', () => {
  it.each([
    ['puts a new keyword on top', ['会计', '护理'], '司机', ['司机', '会计', '护理']],
    ['trims it', ['会计'], '  司机 ', ['司机', '会计']],
    ['moves a known keyword to the top, once', ['会计', '司机', '护理'], ' 司机', ['司机', '会计', '护理']],
    ['ignores a blank keyword', ['会计'], '   ', ['会计']],
    ['keeps the newest ten', ten, '新', ['新', ...ten.slice(0, 9)]],
    ['keeps ten when a known one returns', ten, '词9', ['词9', ...ten.slice(0, 9)]],
  ])('%s', (_case, list, keyword, expected) => {
    // With ten kept, 词9 returning from the last place leaves the other nine in order behind it,
    // while a new word pushes 词9 out.
    expect(withKeyword(list, keyword)).toEqual(expected)
  })

  it.each([
    ['a list of texts', ['会计', ' 会计 ', '', 3, '护理'], ['会计', '护理']],
    ['too long a list', [...ten, '多余'], ten],
    ['no list', { a: 1 }, []],
    ['nothing', null, []],
  ])('reads %s from the store as its keywords', (_case, value, expected) => {
    expect(storedKeywords(value)).toEqual(expected)
  })
})

describe('the history of one kind', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = resetPlatform()
    forgetLoadedHistory()
  })

  it('is kept per kind in the store, and cleared', async () => {
    fake.store.set(HISTORY_KEYS.talent, JSON.stringify(['护理']))
    // Taken once, before the changes; the same object must be empty after the clearing, so it has
    // to follow the history rather than copy it.
    const talent = searchHistory('talent')
    await rememberKeyword('talent', '会计')
    await rememberKeyword('posts', '司机')
    expect(JSON.parse(fake.store.get(HISTORY_KEYS.talent)!)).toEqual(['会计', '护理'])
    expect(searchHistory('posts').value).toEqual(['司机'])
    await clearHistory('talent')
    // Clearing removes the key itself, not just its keywords, and leaves the other kind alone.
    expect(fake.store.has(HISTORY_KEYS.talent)).toBe(false)
    expect(talent.value).toEqual([])
    expect(searchHistory('posts').value).toEqual(['司机'])
  })

  it('keeps a keyword for this run when the store fails', async () => {
    // Reads fail as well as writes, so the keyword can come only from memory.
    fake.failStoreReads = true
    fake.failStoreWrites = true
    await rememberKeyword('posts', '司机')
    expect(searchHistory('posts').value).toEqual(['司机'])
  })
})
