package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import java.util.ArrayList;
import java.util.List;

/**
 * The views of one process that host the module, in the order that decides whose handlers answer: the
 * most recently shown of the attached views, else the earliest attached. Only that view keeps its
 * handlers installed; when it leaves, the next one installs its own again. Main thread only.
 */
public final class HostedViews {
  // The answering view first.
  private final List<HostedViewLifecycle> order = new ArrayList<>();

  void attached(@NonNull HostedViewLifecycle view) {
    if (order.contains(view)) return;
    order.add(view);
    if (order.size() == 1) view.answering(true);
  }

  void shown(@NonNull HostedViewLifecycle view) {
    int at = order.indexOf(view);
    if (at <= 0) return;
    HostedViewLifecycle previous = order.get(0);
    order.remove(at);
    order.add(0, view);
    // The new one first, so that no call finds the place empty.
    view.answering(true);
    previous.answering(false);
  }

  void detached(@NonNull HostedViewLifecycle view) {
    int at = order.indexOf(view);
    if (at < 0) return;
    order.remove(at);
    if (at != 0) return;
    if (!order.isEmpty()) order.get(0).answering(true);
    view.answering(false);
  }
}
