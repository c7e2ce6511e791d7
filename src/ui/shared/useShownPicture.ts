import { useCallback, useRef, useState } from 'react';

/** What a place on the screen draws for the address it was given. */
export interface ShownPicture {
  /** The address to draw, or undefined when nothing could be loaded. */
  readonly uri: string | undefined;
  readonly onLoad: (uri: string) => void;
  readonly onError: (uri: string, reason?: string) => void;
}

/**
 * Draws `uri` until it fails to load; then the last picture that did load in this place, else `fallback`,
 * else nothing, never a broken picture. Each failure is one console warning. Failures are forgotten when
 * the address changes, so a later configuration naming the same address again gets a fresh try only
 * through a new address.
 */
export function useShownPicture(uri: string, fallback: string): ShownPicture {
  // A load changes nothing on screen: it only names what to fall back to after a later failure, which
  // renders anyway. Kept outside React's state, so a configuration costs no commit per picture loaded.
  const loaded = useRef<string | undefined>(undefined);
  const [failed, setFailed] = useState<{ for: string; uris: readonly string[] }>({ for: uri, uris: [] });
  const failedNow = failed.for === uri ? failed.uris : [];
  const pick = (failures: readonly string[]) =>
    [uri, loaded.current, fallback].find((u): u is string => u !== undefined && !failures.includes(u));
  const shown = pick(failedNow);

  const onLoad = useCallback((u: string) => {
    loaded.current = u;
  }, []);
  const onError = (u: string, reason?: string) => {
    if (failedNow.includes(u)) return;
    const failures = [...failedNow, u];
    setFailed({ for: uri, uris: failures });
    const next = pick(failures);
    const instead =
      next === undefined ? 'nothing' : next === fallback ? 'the default picture' : 'the last one';
    console.warn(`Picture did not load: ${u}${reason ? ` (${reason})` : ''}; showing ${instead}`);
  };
  return { uri: shown, onLoad, onError };
}
