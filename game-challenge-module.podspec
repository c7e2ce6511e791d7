require "json"

package = JSON.parse(File.read(File.join(__dir__, "package.json")))

# The iOS half of the host kit (ios/README.md). A host app gets it by autolinking (`use_native_modules!`).
Pod::Spec.new do |s|
  s.name         = "game-challenge-module"
  s.version      = package["version"]
  s.summary      = package["description"]
  # CocoaPods refuses a spec without one; package.json names none.
  s.homepage     = package["homepage"] || "https://github.com/dressup/game-challenge-module"
  s.license      = package["license"] || "UNLICENSED"
  s.authors      = package["author"] || "game-challenge-module"
  s.platforms    = { :ios => min_ios_version_supported }
  # Only ever installed from a local path; CocoaPods wants a source all the same.
  s.source       = { :git => "", :tag => s.version.to_s }

  s.source_files = "ios/**/*.{h,m,mm}"
  # Swift sees only these (`import GameChallengeModule`): plain Foundation and UIKit, React's classes named
  # but not imported. The rest is internal or C++.
  s.public_header_files = [
    "ios/GameChallengeHost.h",
    "ios/GameChallengeErrorCodes.h",
    "ios/GameChallengeViewController.h",
  ]
  s.module_name  = "GameChallengeModule"
  # Security: the protected store's Keychain items (GameChallengeStore.m).
  s.frameworks   = ["UIKit", "Security"]
  # Set before install_modules_dependencies, which adds its settings to this hash.
  s.pod_target_xcconfig = { "DEFINES_MODULE" => "YES" }

  install_modules_dependencies(s)
  # GameChallengeViewController builds its root view with RCTReactNativeFactory.
  s.dependency "React-RCTAppDelegate"
end
