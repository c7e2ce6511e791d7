package com.dressup.gamechallenge;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;

/** Registers {@link GameChallengeHostChannelModule}, a TurboModule created on first use. */
public final class GameChallengePackage extends BaseReactPackage {
  @Override
  @Nullable
  public NativeModule getModule(@NonNull String name, @NonNull ReactApplicationContext context) {
    return GameChallengeHostChannelModule.NAME.equals(name) ? new GameChallengeHostChannelModule(context) : null;
  }

  @Override
  @NonNull
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    ReactModuleInfo info =
        new ReactModuleInfo(
            GameChallengeHostChannelModule.NAME,
            GameChallengeHostChannelModule.class.getName(),
            false, // canOverrideExistingModule
            false, // needsEagerInit
            false, // isCxxModule
            true); // isTurboModule
    // Collections rather than Map.of, which needs API level 30.
    return () -> Collections.singletonMap(GameChallengeHostChannelModule.NAME, info);
  }
}
