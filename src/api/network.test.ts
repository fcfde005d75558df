import { describe, expect, it } from 'vitest'
import { resetPlatform } from '@/platform'
import { apiUnreachable, callApi } from '.'

describe('whether the site can be reached', () => {
  it('is false from a request without an answer until the next answer, whatever it says', async () => {
    const fake = resetPlatform()
    fake.answer = () => undefined
    await expect(callApi('GetHome', {})).rejects.toThrow()
    expect(apiUnreachable.value).toBe(true)
    fake.answer = () => ({ status: 502, data: '<html>Bad Gateway</html>' })
    await callApi('GetHome', {})
    expect(apiUnreachable.value).toBe(false)
  })
})
