package com.dressup.gamechallenge.core

import kotlinx.coroutines.CancellationException
import kotlinx.coroutines.CoroutineStart
import kotlinx.coroutines.async
import kotlinx.coroutines.test.runTest
import kotlinx.coroutines.yield
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertInstanceOf
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.EnumSource
import java.util.concurrent.Executor

class HostCallsTest {
  // Answers run at once on the test's thread, as the main thread would run them.
  private val api = HostApi(Executor { it.run() })
  private val module = RecordingModule()
  private val session = api.channel().connect(module)

  private fun answerLastCall(json: String) = session.reply(module.hostCalls().last().id(), json)

  /** The two suspend forms, each with the wire call it makes. */
  enum class SuspendForm(val call: suspend (HostApi) -> CallResult<*>, val wire: String) {
    COOKIE(
      { it.gameChallenge().saveSharedPreferences("sid=abc") },
      """{"method":"saveSharedPreferences","args":{"SessionCookie":"sid=abc"}}""",
    ),
    ROUTE({ it.navigation().pushRoute("/second") }, """{"method":"pushRoute","args":{"name":"/second"}}"""),
  }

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

  @ParameterizedTest
  @EnumSource(SuspendForm::class)
  fun cancellingWhileHeldWithdrawsTheCall(form: SuspendForm) = runTest {
    val push = async(start = CoroutineStart.UNDISPATCHED) { form.call(api) }

    push.cancel()
    session.ready()

    assertTrue(push.isCancelled)
    // The module listens now, and the withdrawn call never reaches it.
    assertEquals(listOf<Any>(), module.events())
  }

  @ParameterizedTest
  @EnumSource(SuspendForm::class)
  fun cancellingAfterDeliveryEndsTheCallerWithoutWaitingForTheAnswer(form: SuspendForm) = runTest {
    session.ready()
    val push = async(start = CoroutineStart.UNDISPATCHED) { form.call(api) }
    assertEquals(form.wire, module.onlyHostCall().json())

    push.cancel()
    yield() // lets the cancelled caller finish, as the main thread would
    // Over before the module answers: a caller waiting for an answer would still be running here.
    assertTrue(push.isCompleted, "the cancelled caller is still waiting for the module")
    assertInstanceOf(CancellationException::class.java, runCatching { push.await() }.exceptionOrNull())

    // The late answer goes nowhere, and a later call is answered as usual.
    answerLastCall("""{"kind":"success","result":null}""")
    assertTrue(push.isCancelled)
    val next = async(start = CoroutineStart.UNDISPATCHED) { api.navigation().pushRoute("/game/challenge") }
    answerLastCall("""{"kind":"success","result":null}""")
    assertEquals(CallResult.Success<Void>(null), next.await())
  }

  @Test
  fun kotlinSeesTheJavaParametersNames() {
    val cookie = GameChallengeChannel::class.java.getMethod(
      "saveSharedPreferences", String::class.java, ResultCallback::class.java,
    )
    val route = NavigationChannel::class.java.getMethod("pushRoute", String::class.java, ResultCallback::class.java)
    assertEquals(listOf("cookie", "callback"), cookie.parameters.map { it.name })
    assertEquals(listOf("name", "callback"), route.parameters.map { it.name })
  }
}
