import { describe, expect, it } from 'vitest'
import { useStack } from './harness'

const stack = useStack({ appUpdate: { latestVersion: '1.0.5', note: '新版本字体更大、更清晰', url: 'https://downloads.example.cn/velantor.apk' } })

describe('update check at start', () => {
  // A web build is no installed package: it is the development host, which never asks for updates
  // (the offer itself is covered by the launch sequence's unit tests and the server's tests).
  it('is not made by the web build, even when a newer version is published', async () => {
    const asked: string[] = []
    stack.page.on('request', (req) => {
      if (req.url().endsWith('/home/appupdate')) asked.push(req.url())
    })
    await stack.open()
    await stack.page.waitForLoadState('networkidle')
    expect(asked).toEqual([])
    expect(await stack.page.locator('.van-dialog').isVisible()).toBe(false)
  })
})
