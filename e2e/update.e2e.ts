import { describe, expect, it } from 'vitest'
import { useStack } from './harness'

const stack = useStack({ appUpdate: { latestVersion: '1.0.5', note: '新版本字体更大、更清晰', url: 'https://downloads.example.cn/velantor.apk' } })

describe('update check at start', () => {
  it('offers the newer version with its note; cancel keeps the app as it is', async () => {
    const posted: unknown[] = []
    stack.page.on('request', (req) => {
      if (req.url().endsWith('/home/appupdate')) posted.push(req.postDataJSON())
    })
    await stack.open()
    const dialog = stack.page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('更新提示')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('新版本字体更大、更清晰')
    expect(posted).toEqual([{ appid: 'web', version: '1.0.4', imei: expect.any(String), platformname: 'ios' }])
    await stack.shot('update-dialog')
    await dialog.locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
  })
})
