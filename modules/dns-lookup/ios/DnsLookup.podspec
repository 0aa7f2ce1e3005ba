Pod::Spec.new do |s|
  s.name           = 'DnsLookup'
  s.version        = '1.0.0'
  s.summary        = 'The addresses of a host name, from the system resolver'
  s.description    = 'Resolves a host name to its IPv4 and IPv6 addresses with getaddrinfo.'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Kelvo'
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }
end
