import type { CgConfig } from './CgConfig';
import { encodeJson } from './encodeJson';

/** A configuration as log lines show it: its `toJson` as compact JSON, or "null" when there is none. */
export function configText(config: CgConfig | null): string {
  return config === null ? 'null' : encodeJson(config.toJson());
}
