package com.dressup.gamechallenge.core

import kotlinx.coroutines.CoroutineStart
import kotlinx.coroutines.async
import kotlinx.coroutines.test.runTest
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import java.util.concurrent.Executor

class HostCallsTest {
  // Answers run at once on the test's thread, as the main thread would run them.
  private val api = HostApi(Executor { it.run() })
  private val module = RecordingModule()
  private val session = api.channel().connect(module)

  private fun answerLastCall(json: String) = session.reply(module.hostCalls().last().id(), json)

  @Test
  fun theCookiePushResumesWithTheModulesAnswer() = runTest {
    session.ready()
    val push = async(start = CoroutineStart.UNDISPATCHED) { api.gameChallenge().saveSharedPreferences("sid=abc") }

    answerLastCall("""{"kind":"success","result":"success"}""")

    assertEquals(CallResult.Success("success"), push.await())
    assertEquals(
      """{"method":"saveSharedPreferences","args":{"SessionCookie":"sid=abc"}}""",
      module.onlyHostCall().json(),
    )
  }

  @Test
  fun aRefusedRouteResumesWithTheFailure() = runTest {
    session.ready()
    val push = async(start = CoroutineStart.UNDISPATCHED) { api.navigation().pushRoute("/nowhere") }

    answerLastCall("""{"kind":"error","code":"unknown_route","message":"no such route","details":null}""")

    assertEquals(CallResult.Failure<Void>("unknown_route", "no such route", null), push.await())
  }

  @Test
  fun cancellingWhileHeldWithdrawsTheCall() = runTest {
    val push = async(start = CoroutineStart.UNDISPATCHED) { api.gameChallenge().saveSharedPreferences("sid=abc") }

    push.cancel()
    session.ready()

    assertTrue(push.isCancelled)
    assertEquals(listOf<Any>(), module.events())
  }

  @Test
  fun cancellingAfterDeliveryDropsTheAnswer() = runTest {
    session.ready()
    val push = async(start = CoroutineStart.UNDISPATCHED) { api.navigation().pushRoute("/second") }

    push.cancel()
    answerLastCall("""{"kind":"success","result":null}""")

    assertTrue(push.isCancelled)
    assertEquals(1, module.hostCalls().size)
  }
}
