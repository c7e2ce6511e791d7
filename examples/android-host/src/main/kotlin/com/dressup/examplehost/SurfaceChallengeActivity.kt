package com.dressup.examplehost

import android.app.Activity
import android.os.Build
import android.os.Bundle
import android.window.OnBackInvokedDispatcher
import com.dressup.gamechallenge.GameChallengeHost
import com.dressup.gamechallenge.core.GameChallengeHandler
import com.dressup.gamechallenge.core.HandlerRegistration
import com.facebook.react.ReactApplication
import com.facebook.react.interfaces.fabric.ReactSurface
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler

/** The same screen without the ready view: the Activity owns the surface and reports the lifecycle itself. */
class SurfaceChallengeActivity : Activity(), DefaultHardwareBackBtnHandler {
  private val reactHost get() = checkNotNull((application as ReactApplication).reactHost)
  private val module = GameChallengeHost.get()
  private lateinit var registration: HandlerRegistration
  private lateinit var surface: ReactSurface

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    registration = module.gameChallenge().setHandler(requests())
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
    module.viewShown()
  }

  override fun onPause() {
    module.viewHidden()
    reactHost.onHostPause(this)
    super.onPause()
  }

  override fun onDestroy() {
    surface.stop()
    reactHost.onHostDestroy(this)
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

  // Both taps are required: GameChallengeHandler.of takes the two as lambdas.
  private fun requests() = GameChallengeHandler.of({ _, _, reply -> reply.notImplemented() }) { reply ->
    reply.success()
    finish()
  }
}
