/**
 * The account forms typed as people type: key by key, with a full-width
 * input method, with a pasted number, leaving a field to go to the next one.
 */
import { describe, expect, it } from 'vitest'
import { activeScreen, useStack } from './harness'

const stack = useStack()

const screen = () => activeScreen(stack.page)
const route = () => screen().getAttribute('data-route')
const input = (name: string) => screen().locator(`input[name="${name}"]`)
const errorLine = () => screen().locator('[data-test=tiperr]').textContent()
const dialog = () => stack.page.locator('.van-dialog:visible')
const requestTo = (endpoint: string) => stack.page.waitForRequest((r) => r.url().endsWith('/api/app/' + endpoint))

/** What an input method or a paste hands over in one go. */
const handOver = async (name: string, text: string) => {
  await input(name).focus()
  await stack.page.keyboard.insertText(text)
}

describe('registration typed key by key', () => {
  it.each([
    ['talent', '/pages/user/userreg', 'puserregsave', '/pages/user/pinfo', '注册成功,请完善基本信息'],
    ['company', '/pages/companylist/companyreg', 'companyregsave', '/pages/companylist/cinfo', '注册成功,请完善企业基本信息'],
  ] as const)('a %s registers with a full-width number, a typed address and a pasted code', async (kind, start, save, profile, success) => {
    const tel = kind === 'talent' ? '13712340001' : '13712340002'
    const fullWidth = [...tel].map((d) => String.fromCharCode(d.charCodeAt(0) + 0xfee0)).join('')
    await stack.open(start)

    await input('usertel').pressSequentially(fullWidth)
    await expect.poll(() => input('usertel').inputValue()).toBe(tel)
    expect(await errorLine()).toBe('')

    const codeRequest = requestTo('GetRegTelCode')
    await screen().locator('[data-test=getcode]').click()
    expect((await codeRequest).postDataJSON()).toMatchObject({ tel })
    const toast = stack.page.locator('.van-toast:visible')
    await expect.poll(() => toast.locator('.van-toast__text').textContent()).toBe('验证码发送成功')
    // The sent-code toast is text alone, without the success icon.
    expect(await toast.locator('.van-toast__icon').count()).toBe(0)
    const code = (await stack.server.devtools.latestSmsCode(tel))!
    await handOver('usercode', `${code.slice(0, 3)} ${code.slice(3)}`)
    await expect.poll(() => input('usercode').inputValue()).toBe(code)

    const email = `wang.jg-${kind}@example.cn`
    await input('useremail').pressSequentially(email)
    expect(await input('useremail').inputValue()).toBe(email)
    expect(await errorLine()).toBe('')
    await input('userpwd').pressSequentially('demo1234')
    await input('usercheckpwd').pressSequentially('demo1234')
    expect(await errorLine()).toBe('')
    await stack.shot(`typing-${kind}-registration`)

    const saved = requestTo(save)
    await screen().locator('[data-test=submit]').click()
    expect((await saved).postDataJSON()).toMatchObject({ usertel: tel, usercode: code, useremail: email, userpwd: 'demo1234' })
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe(success)
    await dialog().locator('.van-dialog__confirm').click()
    await expect.poll(route).toBe(profile)
  })

  it('says what is wrong with an address or a repeated password when the field is left, keeping the text', async () => {
    await stack.open('/pages/user/userreg')
    const email = input('useremail')
    await email.pressSequentially('wang@example')
    expect(await errorLine()).toBe('')
    await input('userpwd').click()
    await expect.poll(errorLine).toBe('请输入正确的Email')
    expect(await email.inputValue()).toBe('wang@example')

    await email.pressSequentially('.cn')
    await expect.poll(errorLine).toBe('')
    await input('userpwd').pressSequentially('demo1234')
    await input('usercheckpwd').pressSequentially('demo12')
    expect(await errorLine()).toBe('')
    await input('usertel').click()
    await expect.poll(errorLine).toBe('两次输入的密码不符，请重新输入')
    expect(await input('usercheckpwd').inputValue()).toBe('demo12')
    await stack.shot('typing-registration-left-fields')
  })

  it('still empties a number at a letter and a password at a blank', async () => {
    await stack.open('/pages/companylist/companyreg')
    await input('usertel').pressSequentially('138a')
    await expect.poll(() => input('usertel').inputValue()).toBe('')
    expect(await errorLine()).toBe('请输入正确的手机号码')
    await input('userpwd').pressSequentially('demo 1')
    await expect.poll(() => input('userpwd').inputValue()).toBe('1')
  })
})

describe('password change typed key by key', () => {
  it('compares the repeated password once it is left', async () => {
    await stack.open('/pages/user/userlogin')
    await input('username').pressSequentially('１３８ ０００ ０００ ０１')
    await expect.poll(() => input('username').inputValue()).toBe('13800000001')
    await input('userpwd').pressSequentially(process.env.DEMO_PASSWORD || 'demo1234')
    await screen().getByRole('button', { name: '人才登录' }).click()
    await expect.poll(route).toBe('/pages/user/user')
    await stack.open('/pages/user/psetting')
    await input('userpwd').pressSequentially('newpass1')
    await input('usercheckpwd').pressSequentially('newpass')
    expect(await errorLine()).toBe('')
    await input('useroldpwd').click()
    await expect.poll(errorLine).toBe('两次输入的密码不符，请重新输入')
  })
})
