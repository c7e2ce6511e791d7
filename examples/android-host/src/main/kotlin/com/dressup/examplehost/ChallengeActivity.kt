package com.dressup.examplehost

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import android.util.Log
import com.dressup.gamechallenge.GameChallengeHost
import com.dressup.gamechallenge.GameChallengeView
import com.dressup.gamechallenge.core.CallResult
import com.dressup.gamechallenge.core.GameChallengeHandler
import com.dressup.gamechallenge.core.Reply

/** Shows the challenge screen. Start it with the session cookie in [EXTRA_SESSION_COOKIE]. */
class ChallengeActivity : Activity() {
  private lateinit var challenge: GameChallengeView

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    pushCookie(intent.getStringExtra(EXTRA_SESSION_COOKIE))
    challenge = GameChallengeView(this)
    challenge.setHandler(Requests())
    challenge.setOnPropertyRefused { name, reason -> Log.w(TAG, "module refused $name: $reason") }
    setContentView(challenge)
  }

  @Deprecated("Deprecated in Java")
  override fun onBackPressed() {
    if (!challenge.onBackPressed()) finish()
  }

  private fun pushCookie(cookie: String?) {
    GameChallengeHost.get().gameChallenge().saveSharedPreferences(cookie) { result ->
      // The code only: the cookie itself is never logged.
      if (result is CallResult.Failure) Log.w(TAG, "session cookie not stored: ${result.code}")
    }
  }

  /** The screen's two taps, on the main thread. */
  private inner class Requests : GameChallengeHandler {
    override fun openDressUpActivity(id: Long?, rewardNum: Long?, reply: Reply) {
      // The host's own dress-up screen.
      val open = Intent(ACTION_DRESS_UP).setPackage(packageName)
      id?.let { open.putExtra("id", it) }
      rewardNum?.let { open.putExtra("reward_num", it) }
      startActivity(open)
      reply.success()
    }

    override fun closeModuleView(reply: Reply) {
      reply.success()
      finish()
    }
  }

  companion object {
    const val EXTRA_SESSION_COOKIE = "com.dressup.examplehost.SESSION_COOKIE"
    private const val ACTION_DRESS_UP = "com.dressup.examplehost.DRESS_UP"
    private const val TAG = "ChallengeActivity"
  }
}
