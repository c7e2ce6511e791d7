// A stand-in, for compiling the sample host only: in an app the React Native Gradle plugin generates this
// class from autolinking (`npx @react-native-community/cli config`): React Native's own package first, then
// each library's, which for this module is GameChallengePackage alone. The package check runs that command
// in a throw-away host and holds this list to the packages it names.
package com.facebook.react

import android.app.Application
import com.dressup.gamechallenge.GameChallengePackage
import com.facebook.react.shell.MainReactPackage

class PackageList(application: Application) {
  val packages: ArrayList<ReactPackage> = arrayListOf(MainReactPackage(), GameChallengePackage())
}
