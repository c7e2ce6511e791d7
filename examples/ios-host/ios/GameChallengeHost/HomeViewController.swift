import GameChallengeModule
import React_RCTAppDelegate
import UIKit

/// The host's own screen: it opens the challenge and does what the challenge asks of the host.
final class HomeViewController: UIViewController, GameChallengeHandler {
  private let factory: RCTReactNativeFactory

  init(factory: RCTReactNativeFactory) {
    self.factory = factory
    super.init(nibName: nil, bundle: nil)
    title = "Home"
  }

  @available(*, unavailable)
  required init?(coder: NSCoder) {
    fatalError("init(coder:) is not used")
  }

  override func viewDidLoad() {
    super.viewDidLoad()
    view.backgroundColor = .systemBackground
    let open = UIButton(
      type: .system,
      primaryAction: UIAction(title: "Open the challenge") { [weak self] _ in self?.openChallenge() })
    open.translatesAutoresizingMaskIntoConstraints = false
    view.addSubview(open)
    NSLayoutConstraint.activate([
      open.centerXAnchor.constraint(equalTo: view.centerXAnchor),
      open.centerYAnchor.constraint(equalTo: view.centerYAnchor),
    ])
  }

  private func openChallenge() {
    // The module draws under the status bar and wants its height in physical pixels.
    let topInset = (view.window?.safeAreaInsets.top ?? 0) * traitCollection.displayScale
    let challenge = GameChallengeViewController(
      factory: factory,
      initialProperties: [
        "apiBaseUrl": "https://api.dressup.example/api/v1/",
        "imageBaseUrl": "https://img.dressup.example/",
        "topInset": Double(topInset),
      ])
    challenge.handler = self
    challenge.onPropertyRefused = { name, reason in
      NSLog("The challenge went on without its property %@: %@", name, reason)
    }
    challenge.modalPresentationStyle = .fullScreen
    present(challenge, animated: true)

    // Held until the module listens, so it may go before the screen has even loaded.
    Task { await pushSessionCookie() }
  }

  private func pushSessionCookie() async {
    guard let cookie = AppSession.cookie else { return }
    let result = await GameChallengeHost.shared.gameChallenge.saveSessionCookie(cookie)
    switch result.kind {
    case .success:
      break
    case .error:
      // The code and message only: the cookie itself is never logged.
      NSLog("The challenge did not take the session cookie: %@ %@", result.code ?? "", result.message ?? "")
    case .notImplemented:
      NSLog("The challenge does not take a session cookie")
    }
  }

  // MARK: GameChallengeHandler (called on the main queue)

  func openDressUpActivity(
    itemId: GameChallengeOptionalInt64,
    rewardNum: GameChallengeOptionalInt64,
    reply: @escaping GameChallengeReply
  ) {
    let dressUp = DressUpViewController(
      itemId: itemId.hasValue ? itemId.value : nil,
      rewardNum: rewardNum.hasValue ? rewardNum.value : nil)
    (presentedViewController ?? self).present(dressUp, animated: true)
    reply(.success(nil))
  }

  func closeModuleView(reply: @escaping GameChallengeReply) {
    dismiss(animated: true)
    reply(.success(nil))
  }
}
