import Foundation
import GameChallengeModule

// The host's two calls into the module as cancellable async functions. The Objective-C methods return a
// call handle, so Swift makes no async form of them by itself; these tie the handle to the task.

extension GameChallengeChannel {
  /// Hands the module the session cookie and waits for its answer. Cancelling the task cancels the call:
  /// the result is then the error `cancelled`.
  func saveSessionCookie(_ cookie: String) async -> GameChallengeResult {
    await awaitCall { done in saveSessionCookie(cookie, completionHandler: done) }
  }
}

extension GameChallengeNavigationChannel {
  /// Opens the module's route `name` and waits for its answer; cancelling works as for the cookie.
  func pushRoute(_ name: String) async -> GameChallengeResult {
    await awaitCall { done in pushRoute(name, completionHandler: done) }
  }
}

/// Starts a call and waits for its one completion, which cancelling the call also brings about, so the
/// continuation resumes exactly once.
private func awaitCall(
  _ start: (@escaping @Sendable (GameChallengeResult) -> Void) -> GameChallengeCallHandle
) async -> GameChallengeResult {
  let pending = PendingCall()
  return await withTaskCancellationHandler {
    await withCheckedContinuation { continuation in
      pending.started(start { result in continuation.resume(returning: result) })
    }
  } onCancel: {
    pending.cancel()
  }
}

/// The handle, which the cancellation handler may ask for before the call has returned it (a task
/// cancelled early runs its handler at once).
private final class PendingCall: @unchecked Sendable {
  private let lock = NSLock()
  private var handle: GameChallengeCallHandle?
  private var cancelled = false

  func started(_ handle: GameChallengeCallHandle) {
    lock.lock()
    self.handle = handle
    let cancelNow = cancelled
    lock.unlock()
    if cancelNow { handle.cancel() }
  }

  func cancel() {
    lock.lock()
    cancelled = true
    let current = self.handle
    lock.unlock()
    current?.cancel()
  }
}
