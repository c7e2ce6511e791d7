import GameChallengeModule
import React
import React_RCTAppDelegate
import ReactAppDependencyProvider
import UIKit

@main
final class AppDelegate: UIResponder, UIApplicationDelegate {
  var window: UIWindow?

  /// The process's one React Native factory: one JavaScript runtime serves every challenge screen, so a
  /// screen opened again starts at once.
  private(set) var reactNativeFactory: RCTReactNativeFactory!

  func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    // The generated provider carries the mapping from GameChallengeHostChannel to its class.
    reactNativeFactory = GameChallengeViewController.makeFactory(dependencyProvider: RCTAppDependencyProvider()) {
      #if DEBUG
      // Metro, run from the module's checkout (`npx react-native start`).
      return RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")
      #else
      // The module's `npm run bundle` output, copied in by the project's build phase.
      return Bundle.main.url(forResource: "main", withExtension: "jsbundle")
      #endif
    }

    let window = UIWindow(frame: UIScreen.main.bounds)
    window.rootViewController = UINavigationController(
      rootViewController: HomeViewController(factory: reactNativeFactory))
    window.makeKeyAndVisible()
    self.window = window
    return true
  }
}
