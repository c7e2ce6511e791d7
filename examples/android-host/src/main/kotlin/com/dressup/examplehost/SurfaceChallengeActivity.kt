package com.dressup.examplehost

import android.app.Activity
import android.os.Build
import android.os.Bundle
import android.util.Log
import android.window.OnBackInvokedDispatcher
import com.dressup.gamechallenge.GameChallengeHost
import com.dressup.gamechallenge.core.CallResult
import com.dressup.gamechallenge.core.GameChallengeHandler
import com.dressup.gamechallenge.core.HandlerRegistration
import com.facebook.react.ReactApplication
import com.facebook.react.interfaces.fabric.ReactSurface
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler

/** The same screen without the ready view: the Activity owns the surface and reports the lifecycle itself. */
class SurfaceChallengeActivity : Activity(), DefaultHardwareBackBtnHandler {
  private val reactHost get() = checkNotNull((application as ReactApplication).reactHost)
  private lateinit var registration: HandlerRegistration
  private lateinit var listening: HandlerRegistration
  private lateinit var surface: ReactSurface

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    intent.getStringExtra(ChallengeActivity.EXTRA_SESSION_COOKIE)?.let(::pushCookie)
    registration = GameChallengeHost.get().gameChallenge().setHandler(requests())
    // No view to offer setOnPropertyRefused here: the host API's listener hears the same.
    listening = GameChallengeHost.get().setPropertyListener { name, reason -> Log.w(TAG, "$name refused: $reason") }
    val properties = Bundle().apply { putString("apiBaseUrl", "https://api.example.com/api/v1/") }
    surface = reactHost.createSurface(this, "GameChallengeModule", properties)
    setContentView(surface.view)
    surface.start()
    // Android 13 and later under targetSdk 36 (enableOnBackInvokedCallback on by default) never call
    // onBackPressed; React takes every press and hands back the ones no screen wants.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      onBackInvokedDispatcher.registerOnBackInvokedCallback(OnBackInvokedDispatcher.PRIORITY_DEFAULT) {
        reactHost.onBackPressed()
      }
    }
  }

  override fun onResume() {
    super.onResume()
    reactHost.onHostResume(this, this)
    GameChallengeHost.get().viewShown()
  }

  override fun onPause() {
    GameChallengeHost.get().viewHidden()
    reactHost.onHostPause(this)
    super.onPause()
  }

  override fun onDestroy() {
    surface.stop()
    reactHost.onHostDestroy(this)
    listening.close()
    registration.close()
    super.onDestroy()
  }

  // Android 12 and older, or an Activity that opts out of enableOnBackInvokedCallback.
  @Deprecated("Deprecated in Java")
  override fun onBackPressed() {
    reactHost.onBackPressed()
  }

  // No screen of the module took the back press.
  override fun invokeDefaultOnBackPressed() = finish()

  // The callback form, as this Activity has no coroutine scope; the callback runs on the main thread.
  private fun pushCookie(cookie: String) {
    GameChallengeHost.get().gameChallenge().saveSharedPreferences(cookie) { result ->
      if (result is CallResult.Failure) Log.w(TAG, "cookie not taken: ${result.code}") // never the cookie
    }
  }

  // Both taps are required: GameChallengeHandler.of takes the two as lambdas.
  private fun requests() = GameChallengeHandler.of({ _, _, reply -> reply.notImplemented() }) { reply ->
    reply.success()
    finish()
  }

  private companion object {
    const val TAG = "SurfaceChallengeActivity"
  }
}
