// Suspending forms of the host's calls into the module, for Kotlin hosts. Java hosts use the callback
// forms on the same classes. Being extensions, they need their imports, which the IDE does not offer while
// the callback form of the same name matches:
//   import com.dressup.gamechallenge.core.saveSharedPreferences
//   import com.dressup.gamechallenge.core.pushRoute
@file:JvmName("HostCalls")

package com.dressup.gamechallenge.core

import kotlinx.coroutines.suspendCancellableCoroutine
import kotlin.coroutines.resume

/**
 * Hands the module the session cookie and suspends until it answers: success carries `"success"`. Held
 * until the module listens. Cancelling the caller withdraws a call that is still held and drops the answer
 * of one already delivered.
 */
suspend fun GameChallengeChannel.saveSharedPreferences(cookie: String?): CallResult<String> =
  suspendCancellableCoroutine { continuation ->
    val handle = saveSharedPreferences(cookie) { result -> continuation.resume(result) }
    continuation.invokeOnCancellation { handle.cancel() }
  }

/**
 * Pushes the route [name] onto the module's stack and suspends until the module answers; cancelling works
 * as for [saveSharedPreferences].
 */
suspend fun NavigationChannel.pushRoute(name: String): CallResult<Void> =
  suspendCancellableCoroutine { continuation ->
    val handle = pushRoute(name) { result -> continuation.resume(result) }
    continuation.invokeOnCancellation { handle.cancel() }
  }
