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
 * (https, so the session cookie never travels in the clear); a host may point them elsewhere once, at
 * start, through `configure`, which also accepts http (the harness and tests on loopback).
 */
// biome-ignore lint/complexity/noStaticOnlyClass: a holder class without instances, the module's convention
export class BackendService {
  /** For opening a connection, and again for the reply's head. */
  static readonly connectTimeoutMs = 10000;

  private static api = 'https://api.dressup.example/api/v1/';
  private static images = 'https://img.dressup.example/';
  private static inUse = false;

  /** Where request paths such as "cg/config.json" are appended. */
  static get apiBaseUrl(): string {
    BackendService.inUse = true;
    return BackendService.api;
  }

  /** Root of the image host, with its closing "/". */
  static get imageBaseUrl(): string {
    BackendService.inUse = true;
    return BackendService.images;
  }

  static defaultPictureUrl(picture: DefaultPicture): string {
    return BackendService.imageBaseUrl + DEFAULT_PICTURES[picture];
  }

  /**
   * Takes the host's overrides before the first request or picture. Called again with the same values (a
   * rebuilt root) it changes nothing; other values after the addresses were in use are refused, because
   * the HTTP client keeps the address it was made with.
   */
  static configure(overrides: BackendOverrides): void {
    const api =
      overrides.apiBaseUrl === undefined ? BackendService.api : checked('apiBaseUrl', overrides.apiBaseUrl);
    const images =
      overrides.imageBaseUrl === undefined
        ? BackendService.images
        : checked('imageBaseUrl', overrides.imageBaseUrl);
    if (api === BackendService.api && images === BackendService.images) return;
    if (BackendService.inUse) {
      throw new Error(
        'BackendService.configure: the backend addresses are already in use; configure them at start',
      );
    }
    BackendService.api = api;
    BackendService.images = images;
  }
}

const BASE_ADDRESS = /^https?:\/\/[^/?#\s]+\/(?:[^?#\s]*\/)?$/i;

function checked(name: string, value: unknown): string {
  if (typeof value !== 'string' || !BASE_ADDRESS.test(value)) {
    throw new Error(
      `BackendService.configure: ${name} must be an absolute http or https address ending in "/", ` +
        `without query or fragment; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}
