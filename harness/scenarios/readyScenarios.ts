import type { BackendScenario } from '../server/BackendScenario';
import { defaultConfiguration } from '../server/defaultConfiguration';

// No Node imports: the host page builds these from its settings, and the server's tests can too.

/** What the scenarios are built from: the harness settings (`/__harness/settings`). */
export interface ScenarioSettings {
  imageBaseUrl: string;
  /** The second backend listener's API base, another origin than the module's backend. */
  otherApiBaseUrl: string;
}

export interface ReadyScenario {
  name: ReadyScenarioName;
  /** A few words, for a button or a list. */
  title: string;
  /** What the backend does and what the screen should show, in a sentence. */
  about: string;
  scenario: BackendScenario;
}

export const READY_SCENARIO_NAMES = [
  'configured',
  'no-configuration',
  'server-error',
  'slow-reply',
  'stalled-body',
  'missing-pictures',
  'cross-origin-redirect',
  'big-id',
] as const;

export type ReadyScenarioName = (typeof READY_SCENARIO_NAMES)[number];

/** The `id` of `big-id`: 2^53 + 1, which a JavaScript number would read as 2^53. */
export const BIG_ID = '9007199254740993';

/** How many bytes of the configuration `stalled-body` sends before it stops. */
export const STALLED_BODY_BYTES = 20;

/** The default configuration with other picture addresses. */
function withPictures(imageBaseUrl: string, background: string, dialog: string) {
  const document = defaultConfiguration(imageBaseUrl);
  document.data.current_need_cg_item.image_bg_url = `${imageBaseUrl}${background}`;
  document.data.current_need_cg_item.image_url = `${imageBaseUrl}${dialog}`;
  return document;
}

/** The default configuration as raw text whose item `id` is BIG_ID, digit for digit. */
function bigIdText(imageBaseUrl: string): string {
  const document = defaultConfiguration(imageBaseUrl);
  // A marker no other value contains, swapped for the bare number once the text is written.
  const marker = '@big-id@';
  document.data.current_need_cg_item.id = marker;
  return JSON.stringify(document).replace(JSON.stringify(marker), BIG_ID);
}

/** The ready scenarios, in the order a list shows them. */
export function readyScenarios({ imageBaseUrl, otherApiBaseUrl }: ScenarioSettings): ReadyScenario[] {
  const configured = defaultConfiguration(imageBaseUrl);
  const list: { [N in ReadyScenarioName]: Omit<ReadyScenario, 'name'> } = {
    configured: {
      title: 'Configured',
      about: 'The default configuration (teal background, orange dialog), as the backend answers at start.',
      scenario: { fallback: { json: configured } },
    },
    'no-configuration': {
      title: 'No configuration',
      about:
        'error_code 1 on every request: the screen asks again at once, over and over, and keeps what it shows.',
      scenario: { fallback: { json: { error_code: 1, error_desc: 'no challenge now' } } },
    },
    'server-error': {
      title: 'Server error',
      about: 'A 500 with a text body: the cycle fails (one logged error) and the screen keeps what it shows.',
      scenario: {
        fallback: { status: 500, headers: { 'content-type': 'text/plain' }, body: 'Internal Server Error' },
      },
    },
    'slow-reply': {
      title: 'Slow reply',
      about: 'The default configuration, 3 s after the request: the screen changes only then.',
      scenario: { fallback: { json: configured, delayMs: 3000 } },
    },
    'stalled-body': {
      title: 'Stalled body',
      about: `The head and the first ${STALLED_BODY_BYTES} bytes of the configuration, then nothing: the request stays in flight until the module's 10 s body deadline ends it.`,
      scenario: { fallback: { json: configured, stallAfterBytes: STALLED_BODY_BYTES } },
    },
    'missing-pictures': {
      title: 'Missing pictures',
      about: 'A configuration whose two picture addresses the image host answers with 404.',
      scenario: {
        fallback: { json: withPictures(imageBaseUrl, 'items/missing_bg.png', 'items/missing_dialog.png') },
      },
    },
    'cross-origin-redirect': {
      title: 'Redirect to another origin',
      about:
        'A 303 to the second backend listener (another port), which answers the default configuration; no cookie goes there.',
      scenario: {
        fallback: { status: 303, headers: { location: new URL('cg/config.json', otherApiBaseUrl).href } },
      },
    },
    'big-id': {
      title: 'Big item id',
      about: `A configuration whose item id is ${BIG_ID} (past 2^53), as raw text: the dialog tap sends it exactly.`,
      scenario: {
        fallback: {
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: bigIdText(imageBaseUrl),
        },
      },
    },
  };
  return READY_SCENARIO_NAMES.map((name) => ({ name, ...list[name] }));
}
