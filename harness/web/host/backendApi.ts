import { type ReadyScenario, readyScenarios, type ScenarioSettings } from '../../scenarios/readyScenarios';
import type { BackendScenario, RecordedRequest } from '../../server/BackendScenario';

/** `harness.backend`: scripts the local backend and reads what it received. */
export interface BackendApi {
  /** Resolves once the server took the scenario; rejects with the server's reason when it refused it. */
  set(scenario: BackendScenario): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
  /** What the backend runs now, read from the server: the scenario last set (null: none) and the queue left. */
  current(): Promise<BackendNow>;
}

export interface BackendNow {
  scenario: BackendScenario | null;
  queueLeft: number;
  /** The ready scenario it is, by name; undefined for one of your own. */
  ready?: string;
}

/** `harness.scenarios`: the ready scenarios by name. */
export interface ScenariosApi {
  list(): Pick<ReadyScenario, 'name' | 'title' | 'about'>[];
  /** Sets the named scenario on the backend; an unknown name rejects, naming the known ones. */
  use(name: string): Promise<void>;
}

/** The server's reason from a refusal's `{"error": …}` body, or the status and text when it has none. */
async function refusalOf(reply: Response): Promise<string> {
  const text = await reply.text();
  try {
    const { error } = JSON.parse(text) as { error?: unknown };
    if (typeof error === 'string') return error;
  } catch {
    // Not the route's own answer (a guard refusal is plain text): say what came.
  }
  return `The backend refused the scenario with ${reply.status}: ${text}`;
}

export function createBackendApi(): BackendApi {
  return {
    async set(scenario) {
      const reply = await fetch('/__backend/scenario', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(scenario),
      });
      if (!reply.ok) throw new Error(await refusalOf(reply));
    },
    async requests() {
      return (await (await fetch('/__backend/requests', { cache: 'no-store' })).json()) as RecordedRequest[];
    },
    async current() {
      return (await (await fetch('/__backend/scenario', { cache: 'no-store' })).json()) as BackendNow;
    },
  };
}

/** The name of the ready scenario `scenario` is; nothing set, or an empty one, is the default configuration. */
export function readyNameOf(
  settings: ScenarioSettings,
  scenario: BackendScenario | null,
): string | undefined {
  const text = JSON.stringify(scenario ?? {});
  if (text === '{}') return 'configured';
  return readyScenarios(settings).find((s) => JSON.stringify(s.scenario) === text)?.name;
}

export function createScenariosApi(
  settings: ScenarioSettings,
  backend: Pick<BackendApi, 'set'>,
): ScenariosApi {
  const ready = readyScenarios(settings);
  return {
    list: () => ready.map(({ name, title, about }) => ({ name, title, about })),
    async use(name) {
      const found = ready.find((s) => s.name === name);
      if (!found) {
        const known = ready.map((s) => s.name).join(', ');
        throw new Error(`There is no ready scenario named ${JSON.stringify(name)}; the known ones: ${known}`);
      }
      await backend.set(found.scenario);
    },
  };
}
