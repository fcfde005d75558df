require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'VelantorCapacitorAlipay'
  s.version = package['version']
  s.summary = package['description']
  s.license = 'Proprietary'
  s.homepage = 'https://example.cn'
  s.author = 'Velantor'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.{swift,h,m}'
  s.public_header_files = 'ios/Sources/**/*.h'
  s.ios.deployment_target = '14.0'
  s.dependency 'Capacitor'
  s.dependency 'AlipaySDK-iOS'
  # The Alipay SDK is a static framework.
  s.static_framework = true
  s.swift_version = '5.1'
end
