import type { LifecycleObserver, SubscribeLifecycle } from './AppLifecycleState';

/**
 * The module's port to its host's lifecycle notifications, bound once by each runtime's composition root
 * (the device's, the harness frame's, the Jest setup's) before the module starts.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: a holder class without instances, the module's convention
export class AppLifecycle {
  private static source: SubscribeLifecycle | undefined;

  /** Hands in the runtime's source of notifications. */
  static bindSource(subscribe: SubscribeLifecycle): void {
    AppLifecycle.source = subscribe;
  }

  /** Registers an observer; the returned function unregisters it. */
  static subscribe(observer: LifecycleObserver): () => void {
    if (!AppLifecycle.source) {
      throw new Error('AppLifecycle has no source: the runtime must call bindSource first');
    }
    return AppLifecycle.source(observer);
  }
}
