package com.dressup.examplehost

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.util.Log
import com.dressup.gamechallenge.GameChallengeHost
import com.dressup.gamechallenge.GameChallengeView
import com.dressup.gamechallenge.core.CallResult
import com.dressup.gamechallenge.core.GameChallengeHandler
import com.dressup.gamechallenge.core.NavigationChannel
import com.dressup.gamechallenge.core.Reply
import com.dressup.gamechallenge.core.pushRoute
import com.dressup.gamechallenge.core.saveSharedPreferences
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.asCoroutineDispatcher
import kotlinx.coroutines.cancel
import kotlinx.coroutines.launch
import java.util.concurrent.Executor

/**
 * Shows the challenge screen. Start it with the session cookie in [EXTRA_SESSION_COOKIE]; with
 * [EXTRA_OPEN_MAP] it opens on the map, or, when it is already on top, pushes the map onto the module's
 * stack.
 */
class ChallengeActivity : Activity() {
  private lateinit var challenge: GameChallengeView

  // The main thread without AndroidX: MainScope() and Dispatchers.Main need kotlinx-coroutines-android at
  // run time, which this app (like the library) does not bring. Cancelled in onDestroy.
  private val scope = CoroutineScope(SupervisorJob() + mainThread.asCoroutineDispatcher())

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    pushCookie(intent.getStringExtra(EXTRA_SESSION_COOKIE))
    challenge = GameChallengeView(this)
    challenge.setApiBaseUrl("https://api.example.com/api/v1/")
    challenge.setHandler(Requests())
    if (intent.getBooleanExtra(EXTRA_OPEN_MAP, false)) challenge.setInitialRoute(NavigationChannel.MAP_ROUTE)
    challenge.setOnPropertyRefused { name, reason -> Log.w(TAG, "module refused $name: $reason") }
    challenge.setOnStartFailed { error -> Log.e(TAG, "challenge screen did not start", error); finish() }
    setContentView(challenge)
  }

  // launchMode="singleTop": a notification that opens the map while the screen shows comes here, and the
  // module is already running, so the route goes onto its stack.
  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    if (intent.getBooleanExtra(EXTRA_OPEN_MAP, false)) openMap()
  }

  override fun onDestroy() {
    scope.cancel()
    super.onDestroy()
  }

  // Before Android 13, and for Activities opted out of enableOnBackInvokedCallback (on by default from
  // target level 36); otherwise the view takes back itself and this is not called.
  @Deprecated("Deprecated in Java")
  override fun onBackPressed() {
    if (!challenge.onBackPressed()) finish()
  }

  private fun pushCookie(cookie: String?) {
    scope.launch {
      val result = GameChallengeHost.get().gameChallenge().saveSharedPreferences(cookie)
      // The code only: the cookie itself is never logged.
      if (result is CallResult.Failure) Log.w(TAG, "cookie not taken: ${result.code}")
    }
  }

  private fun openMap() {
    scope.launch {
      val route = GameChallengeHost.get().navigation().pushRoute(NavigationChannel.MAP_ROUTE)
      if (route is CallResult.Failure) Log.w(TAG, "map not opened: ${route.code}")
    }
  }

  /** The host's own dress-up screen. */
  private fun openDressUp(id: Long?, rewardNum: Long?) {
    val open = Intent(ACTION_DRESS_UP).setPackage(packageName)
    id?.let { open.putExtra("id", it) }
    rewardNum?.let { open.putExtra("reward_num", it) }
    startActivity(open)
  }

  /** The screen's two taps, on the main thread; both are required. */
  private inner class Requests : GameChallengeHandler {
    override fun openDressUpActivity(id: Long?, rewardNum: Long?, reply: Reply) {
      openDressUp(id, rewardNum)
      reply.success()
    }

    override fun closeModuleView(reply: Reply) {
      reply.success()
      finish()
    }
  }

  companion object {
    const val EXTRA_SESSION_COOKIE = "com.dressup.examplehost.SESSION_COOKIE"
    const val EXTRA_OPEN_MAP = "com.dressup.examplehost.OPEN_MAP"
    private const val ACTION_DRESS_UP = "com.dressup.examplehost.DRESS_UP"
    private const val TAG = "ChallengeActivity"
    private val mainThread = Executor(Handler(Looper.getMainLooper())::post)
  }
}
