package com.dressup.gamechallenge;

import android.app.Activity;
import android.os.Bundle;
import com.facebook.react.ReactHost;

/** A plain host Activity that sets the ready view as its content in onCreate, as the README shows. */
public class HostActivity extends Activity {
  /** The React host the next Activity's view takes; set by each test. */
  static ReactHost reactHost;

  private static int created;

  final String label = "A" + ++created;
  GameChallengeView view;

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    view = new GameChallengeView(this, reactHost);
    setContentView(view);
  }

  @Override
  @SuppressWarnings("deprecation")
  public void onBackPressed() {
    if (!view.onBackPressed()) finish();
  }
}
