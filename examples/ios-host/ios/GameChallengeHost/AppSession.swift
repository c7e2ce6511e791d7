import Foundation

/// Where this sample gets the signed-in user's session cookie. A real host has it from its own login;
/// the sample reads it from the launch environment (set DRESSUP_SESSION_COOKIE in a local scheme), so no
/// cookie is written into the project.
enum AppSession {
  static var cookie: String? {
    guard let cookie = ProcessInfo.processInfo.environment["DRESSUP_SESSION_COOKIE"], !cookie.isEmpty else {
      return nil
    }
    return cookie
  }
}
