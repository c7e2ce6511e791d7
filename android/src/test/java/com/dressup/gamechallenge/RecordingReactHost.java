package com.dressup.gamechallenge;

import android.content.Context;
import android.os.Bundle;
import android.widget.FrameLayout;
import com.facebook.react.ReactHost;
import com.facebook.react.interfaces.fabric.ReactSurface;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;
import java.lang.reflect.Method;
import java.lang.reflect.Proxy;
import java.util.List;

/**
 * The React host behind the view's seam: React Native's native code does not run on the JVM, so this one
 * writes what the view asks of it into a shared log, with each Activity by its label ({@link
 * HostActivity#label}). Its surfaces are plain frames. Like React, a back press that no screen takes goes
 * to the back handler of the latest resume.
 */
final class RecordingReactHost {
  private final List<String> log;
  /** Whether the module's screens take a back press (a screen to pop), else React calls the default. */
  boolean screensTakeBack = true;
  /** Thrown from the next surface's start, when set. */
  RuntimeException startFailure;

  private DefaultHardwareBackBtnHandler backHandler;
  private int surfaces;

  RecordingReactHost(List<String> log) {
    this.log = log;
  }

  ReactHost host() {
    return proxy(ReactHost.class, this::onHost);
  }

  private Object onHost(Method method, Object[] args) {
    switch (method.getName()) {
      case "onHostResume" -> {
        log.add("resume " + label(args[0]));
        backHandler = args.length > 1 ? (DefaultHardwareBackBtnHandler) args[1] : null;
      }
      case "onHostPause" -> log.add("pause " + (args == null ? "" : label(args[0])));
      case "onHostDestroy" -> log.add("destroy " + (args == null ? "" : label(args[0])));
      case "onBackPressed" -> {
        log.add("back");
        if (!screensTakeBack && backHandler != null) backHandler.invokeDefaultOnBackPressed();
        return true;
      }
      case "createSurface" -> {
        return surface((Context) args[0], (Bundle) args[2]);
      }
      case "onConfigurationChanged" -> log.add("configuration");
      case "onWindowFocusChange" -> {}
      default -> throw new AssertionError("the view called ReactHost." + method.getName());
    }
    return null;
  }

  private ReactSurface surface(Context context, Bundle properties) {
    String name = "surface" + ++surfaces;
    FrameLayout view = new FrameLayout(context);
    view.setTag(properties);
    return proxy(
        ReactSurface.class,
        (method, args) -> {
          switch (method.getName()) {
            case "getView" -> {
              return view;
            }
            case "start" -> {
              RuntimeException failure = startFailure;
              startFailure = null;
              if (failure != null) throw failure;
              log.add("start " + name + " in " + label(context));
            }
            case "stop" -> log.add("stop " + name);
            default -> throw new AssertionError("the view called ReactSurface." + method.getName());
          }
          return null;
        });
  }

  private static String label(Object activity) {
    return activity instanceof HostActivity host ? host.label : String.valueOf(activity);
  }

  private interface Calls {
    Object call(Method method, Object[] args);
  }

  private static <T> T proxy(Class<T> type, Calls calls) {
    return type.cast(
        Proxy.newProxyInstance(
            type.getClassLoader(),
            new Class<?>[] {type},
            (self, method, args) -> {
              if (method.getDeclaringClass() == Object.class) {
                return switch (method.getName()) {
                  case "hashCode" -> System.identityHashCode(self);
                  case "equals" -> self == args[0];
                  default -> type.getSimpleName();
                };
              }
              return calls.call(method, args);
            }));
  }
}
