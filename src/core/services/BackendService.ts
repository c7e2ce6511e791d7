import { kindOf } from '../../utils/kindOf';
import { quoteShort } from '../../utils/quoteShort';
import { AddressRefusedError } from './http/AddressRefusedError';
import { HttpAddress } from './http/HttpAddress';
import type { SettingRefusal } from './SettingRefusal';

/** A host's overrides of the addresses; their values are checked at run time, a host may send any type. */
export interface BackendOverrides {
  readonly apiBaseUrl?: string;
  readonly imageBaseUrl?: string;
}

export type DefaultPicture = 'background' | 'dialog';

const DEFAULT_PICTURES: Record<DefaultPicture, string> = {
  background: 'cg/cg_bg_1.png',
  dialog: 'cg/cg_dialog_1.png',
};

/**
 * The contract with the outside servers: the game's API and the image host. The addresses are built-in
 * (https, so the session cookie never travels in the clear); a host may point them elsewhere at each start
 * of its view through `configure`, which also accepts http (the harness and tests on loopback).
 */
// biome-ignore lint/complexity/noStaticOnlyClass: a holder class without instances, the module's convention
export class BackendService {
  /** For opening a connection, and again for the reply's head. */
  static readonly connectTimeoutMs = 10000;

  private static api = 'https://api.dressup.example/api/v1/';
  private static images = 'https://img.dressup.example/';

  /** Where request paths such as "cg/config.json" are appended. */
  static get apiBaseUrl(): string {
    return BackendService.api;
  }

  /** Root of the image host, with its closing "/". */
  static get imageBaseUrl(): string {
    return BackendService.images;
  }

  static defaultPictureUrl(picture: DefaultPicture): string {
    return BackendService.imageBaseUrl + DEFAULT_PICTURES[picture];
  }

  /**
   * Takes the host's overrides for this start of the view and never throws. An absent override, or one
   * refused, leaves the address in effect: the previous start's, else the built-in one. Returns what it
   * refused. The HTTP client follows a new API address before its next request.
   */
  static configure(overrides: BackendOverrides): SettingRefusal[] {
    const refused: SettingRefusal[] = [];
    const take = (name: keyof BackendOverrides, value: unknown, current: string): string => {
      if (value === undefined) return current;
      const problem = addressProblem(value);
      if (problem === undefined) return value as string;
      refused.push({ name, reason: problem });
      return current;
    };
    BackendService.api = take('apiBaseUrl', overrides.apiBaseUrl, BackendService.api);
    BackendService.images = take('imageBaseUrl', overrides.imageBaseUrl, BackendService.images);
    return refused;
  }
}

const BASE_ADDRESS = /^https?:\/\/[^/?#\s]+\/(?:[^?#\s]*\/)?$/i;

// Whatever stands before an "@" ahead of the first path slash reads as user information: it may be a
// password, so it never reaches a log.
const USER_INFO = /^((?:[^/?#]*:)?\/\/)?[^/?#]*@/;

function addressProblem(value: unknown): string | undefined {
  if (typeof value !== 'string') return `must be a string, not ${kindOf(value)}`;
  const shown = () => quoteShort(value.replace(USER_INFO, '$1…@'));
  if (!BASE_ADDRESS.test(value)) {
    return `${shown()} is not an absolute http or https address ending in "/", without query or fragment`;
  }
  // The client would refuse every request to it (a "\", user information, "127.1"): refuse it here, at start.
  try {
    HttpAddress.parse(value, 'The address');
  } catch (failure) {
    if (failure instanceof AddressRefusedError) return `${shown()} is refused: it has ${failure.reason}`;
    throw failure;
  }
  return undefined;
}
