/** The generated Android and iOS projects carry the app's identity; they are edited by hand, so they can drift. */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config, { ALIPAY_RETURN_SCHEME } from '../../../capacitor.config'
import { APP_VERSION } from '@/common/settings'

const read = (path: string) => readFileSync(new URL('../../../' + path, import.meta.url), 'utf8')
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1])

const gradle = read('android/app/build.gradle')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const plist = read('ios/App/App/Info.plist')
const packageVersion = JSON.parse(read('package.json')).version as string

describe('the app shells', () => {
  it.each([
    ['package version', [packageVersion], ['1.0.4']],
    ['version the app reports', [APP_VERSION], ['1.0.4']],
    ['Android version name', all(gradle, /versionName "([^"]+)"/g), ['1.0.4']],
    ['Android version code', all(gradle, /versionCode (\d+)/g), ['104']],
    ['iOS version', [...new Set(all(pbxproj, /MARKETING_VERSION = ([^;]+);/g))], ['1.0.4']],
    ['iOS build number', [...new Set(all(pbxproj, /CURRENT_PROJECT_VERSION = ([^;]+);/g))], ['104']],
    ['Android package', all(gradle, /applicationId "([^"]+)"/g), [config.appId]],
    ['iOS bundle', [...new Set(all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g))], [config.appId]],
    ['Android orientation', all(manifest, /android:screenOrientation="([^"]+)"/g), ['portrait']],
    ['iOS orientations', all(plist, /<string>(UIInterfaceOrientation\w+)<\/string>/g), ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortrait']],
  ])('%s', (_what, found, expected) => {
    expect(found).toEqual(expected)
  })

  it('registers the scheme Alipay returns to on iOS', () => {
    expect(config.plugins?.Alipay).toEqual({ scheme: ALIPAY_RETURN_SCHEME })
    expect(all(plist, /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>([^<]+)<\/string>/g)).toEqual([ALIPAY_RETURN_SCHEME])
  })

  it('keeps the launch picture up until the app hides it', () => {
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
  })
})
