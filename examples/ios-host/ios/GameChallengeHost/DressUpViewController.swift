import UIKit

/// Stands in for the host's own dress-up screen.
final class DressUpViewController: UIViewController {
  private let itemId: Int64?
  private let rewardNum: Int64?

  init(itemId: Int64?, rewardNum: Int64?) {
    self.itemId = itemId
    self.rewardNum = rewardNum
    super.init(nibName: nil, bundle: nil)
  }

  @available(*, unavailable)
  required init?(coder: NSCoder) {
    fatalError("init(coder:) is not used")
  }

  override func viewDidLoad() {
    super.viewDidLoad()
    view.backgroundColor = .systemBackground
    let label = UILabel()
    label.numberOfLines = 0
    label.textAlignment = .center
    let item = itemId.map { String($0) } ?? "none"
    let reward = rewardNum.map { String($0) } ?? "none"
    label.text = "Dress-up item \(item)\nreward \(reward)"
    let close = UIButton(
      type: .system,
      primaryAction: UIAction(title: "Close") { [weak self] _ in self?.dismiss(animated: true) })
    let stack = UIStackView(arrangedSubviews: [label, close])
    stack.axis = .vertical
    stack.spacing = 16
    stack.translatesAutoresizingMaskIntoConstraints = false
    view.addSubview(stack)
    NSLayoutConstraint.activate([
      stack.centerXAnchor.constraint(equalTo: view.centerXAnchor),
      stack.centerYAnchor.constraint(equalTo: view.centerYAnchor),
    ])
  }
}
