import type { AppLifecycleState } from '../../../src/platform/lifecycle/AppLifecycleState';
import { APP_LIFECYCLE_STATES } from '../../../src/platform/lifecycle/AppLifecycleState';
import { STORE_KEY_PREFIX } from '../../../src/utils/SharedPreferenceUtil';
import { SESSION_COOKIE_KEY } from '../../../src/utils/sessionCookieKey';
import type { BackendScenario } from '../../server/BackendScenario';
import { STORAGE_OPS, type StorageOp } from '../frame/frameApi';
import { shownJson } from './callText';
import type { Harness } from './harnessApi';
import type { Timeline } from './timeline';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/** A panel section: its title, one line on what it does, and its controls. */
function fieldset(title: string, about: string, ...children: (Node | string)[]): HTMLFieldSetElement {
  return element(
    'fieldset',
    {},
    element('legend', { textContent: title }),
    element('p', { className: 'about', textContent: about }),
    ...children,
  );
}

/** A control with its visible label. */
function labelled(text: string, control: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement) {
  return element(
    'label',
    { className: 'field', htmlFor: control.id },
    element('span', { textContent: text }),
    control,
  );
}

const row = (...children: (Node | string)[]) => element('div', { className: 'row' }, ...children);

const shown = (result: unknown) =>
  result === undefined ? 'done' : typeof result === 'string' ? result : JSON.stringify(result);
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A field's text that is not what the control needs; the harness never saw the action. */
class FieldError extends Error {
  override readonly name = 'FieldError';
}

// A module reply that is no success is an error outcome, though the call itself went through.
const isErrorReply = (result: unknown) =>
  typeof result === 'object' &&
  result !== null &&
  ['error', 'notImplemented'].includes((result as { kind?: unknown }).kind as string);

/** JSON from a text field, with the field named in the error. */
function parsed(what: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FieldError(`${what} is not JSON: ${message(error)}`);
  }
}

/** What the page tells the panel beyond its own buttons. */
export interface PanelFace {
  /** Reads what the backend runs from the server and shows it, the menu set to it. */
  showBackend(): Promise<void>;
  /** Shows the address's `?scenario=` as refused, with the reason. */
  refusedAtLoad(name: string, reason: string): void;
}

/**
 * The host panel. Everything it does goes through `harness`, the same face the browser tests use; what
 * never reaches it (a field that is not JSON) the panel writes into the timeline itself.
 */
export function buildPanel(root: HTMLElement, harness: Harness, timeline: Timeline): PanelFace {
  /**
   * A button whose outcome `out` shows, moved next to the button's row: the action's result, or its
   * refusal or an error reply marked as one. The harness writes the same outcome into the timeline.
   */
  function button(label: string, action: () => unknown, out?: HTMLOutputElement): HTMLButtonElement {
    const control: HTMLButtonElement = element('button', {
      type: 'button',
      textContent: label,
      onclick: async () => {
        const row = control.closest('.row');
        if (out && row && row.nextElementSibling !== out) row.after(out);
        try {
          const result = await action();
          if (out) {
            out.textContent = shown(result);
            if (isErrorReply(result)) out.dataset.refused = 'true';
            else delete out.dataset.refused;
          }
        } catch (error) {
          if (error instanceof FieldError)
            timeline.add('harness', `${label} → refused: ${error.message}`, 'error');
          if (out) {
            out.textContent = message(error);
            out.dataset.refused = 'true';
          }
        }
      },
    });
    return control;
  }

  const out = (id: string) => element('output', { id });
  const hostOut = out('host-out');
  const ready = element(
    'select',
    { id: 'ready-scenario' },
    ...harness.scenarios
      .list()
      .map((s) => element('option', { value: s.name, textContent: s.title, title: s.about })),
  );
  const readyAbout = element('p', { className: 'about', id: 'ready-about' });
  const showAbout = () => {
    readyAbout.textContent = harness.scenarios.list().find((s) => s.name === ready.value)?.about ?? '';
  };
  ready.onchange = () => {
    showAbout();
    timeline.add('harness', `menu: ${JSON.stringify(ready.value)} chosen; "Use" sets it on the backend`);
  };
  showAbout();
  const scenario = element('textarea', {
    rows: 3,
    id: 'scenario',
    placeholder: '{"queue": [{"status": 500}], "fallback": {"json": {"error_code": 1}}}',
  });
  const scenarioOut = out('scenario-out');
  // For a scenario of your own, which no ready one names.
  const ownOption = element('option', { value: '', textContent: 'Your own scenario', disabled: true });
  ready.append(ownOption);
  const backendNow = element('p', { className: 'about', id: 'backend-now' });
  async function showBackend(): Promise<void> {
    try {
      const now = await harness.backend.current();
      const left =
        now.queueLeft > 0
          ? `; ${now.queueLeft} queued ${now.queueLeft === 1 ? 'reply' : 'replies'} left`
          : '';
      if (now.ready !== undefined) {
        ready.value = now.ready;
        backendNow.textContent = `The backend runs: ${now.ready}${now.scenario === null ? ' (nothing set yet)' : ''}${left}`;
      } else {
        ready.value = '';
        const text = shownJson(now.scenario);
        backendNow.textContent = `The backend runs your own scenario${left}: ${text.length > 200 ? `${text.slice(0, 200)}…` : text}`;
      }
      showAbout();
      delete backendNow.dataset.refused;
    } catch (error) {
      backendNow.textContent = `What the backend runs could not be read: ${message(error)}`;
      backendNow.dataset.refused = 'true';
    }
  }
  const cookie = element('input', { type: 'text', id: 'cookie', placeholder: 'sid=…', autocomplete: 'off' });
  const method = element('input', { type: 'text', id: 'method', value: 'saveSharedPreferences' });
  const args = element('textarea', { rows: 2, id: 'args', value: '{"SessionCookie": "sid=harness"}' });
  const routeName = element('input', { type: 'text', id: 'route-name', value: '/second' });
  const callOut = out('call-out');
  const viewProps = element('textarea', {
    rows: 2,
    id: 'view-props',
    placeholder: '{"apiBaseUrl": "http://127.0.0.1:…/api/v1/"}',
  });
  const viewOut = out('view-out');
  const recordKey = element('input', {
    type: 'text',
    id: 'record-key',
    value: STORE_KEY_PREFIX + SESSION_COOKIE_KEY,
  });
  const recordValue = element('textarea', { rows: 2, id: 'record-value', value: '"not a sealed record"' });
  const failOp = element(
    'select',
    { id: 'fail-op' },
    ...STORAGE_OPS.map((op) => element('option', { value: op, textContent: op })),
  );
  const failCount = element('input', { type: 'number', id: 'fail-count', min: '1', step: '1', value: '1' });
  const storageOut = out('storage-out');
  const storageArmed = element('p', {
    className: 'about',
    id: 'storage-armed',
    textContent: 'Armed: nothing',
  });
  let wasArmed = false;
  // Says what is armed now, and once the armed failures have all fired, that they did.
  function showArmed(): void {
    const { read, write, readsAtNextReload } = harness.storage.armed();
    const parts = [
      ...(read > 0 ? [`${read} ${read === 1 ? 'read' : 'reads'}`] : []),
      ...(write > 0 ? [`${write} ${write === 1 ? 'write' : 'writes'}`] : []),
      ...(readsAtNextReload > 0 ? [`${readsAtNextReload} at the next reload`] : []),
    ];
    storageArmed.textContent = `Armed: ${parts.length > 0 ? `${parts.join(', ')} to fail` : 'nothing'}`;
    const armed = parts.length > 0;
    if (wasArmed && !armed) {
      timeline.add('harness', 'storage: the armed failures have fired; nothing is armed now');
      if (storageOut.textContent?.startsWith('armed:')) {
        storageOut.textContent =
          'fired: the armed failures took effect (see the storage rows); nothing is armed now';
      }
    }
    wasArmed = armed;
  }
  const inFlight = element('output', { id: 'in-flight' });

  root.append(
    fieldset(
      'Host app',
      'Lifecycle notifications the host sends; Reload module starts the module afresh, as a new process; Back is the device’s back press (pops the module’s screen).',
      row(
        ...APP_LIFECYCLE_STATES.map((state: AppLifecycleState) =>
          button(state, () => harness.host.lifecycle(state), hostOut),
        ),
      ),
      row(
        button('Reload module', () => harness.frame.reload().finally(showBackend), hostOut),
        button('Back', () => harness.host.back(), hostOut),
      ),
      hostOut,
    ),
    fieldset(
      'Backend',
      'What the local backend answers: a ready scenario, or your own JSON (queue: next replies in order; fallback: then always).',
      labelled('Ready scenario', ready),
      readyAbout,
      backendNow,
      row(button('Use', () => harness.scenarios.use(ready.value).finally(showBackend), scenarioOut)),
      labelled('Scenario (JSON)', scenario),
      row(
        button(
          'Set',
          () =>
            harness.backend
              .set(parsed('The scenario', scenario.value || '{}') as BackendScenario)
              .finally(showBackend),
          scenarioOut,
        ),
      ),
      scenarioOut,
    ),
    fieldset(
      'Call the module',
      'Pushes the session cookie as the host does, sends any method call (arguments as JSON), or opens a route.',
      labelled('Session cookie', cookie),
      row(button('Push cookie', () => harness.host.pushCookie(cookie.value), callOut)),
      labelled('Method', method),
      labelled('Arguments (JSON)', args),
      row(
        button(
          'Invoke',
          () => harness.host.invoke(method.value, args.value ? parsed('The arguments', args.value) : null),
          callOut,
        ),
      ),
      labelled('Route name', routeName),
      row(button('Push route', () => harness.host.pushRoute(routeName.value), callOut)),
      callOut,
    ),
    fieldset(
      'View',
      'Stops and starts the module’s root view in the same running module, as a host does with its React surface; properties given here are laid over the frame’s for that start.',
      labelled('Initial properties (JSON)', viewProps),
      row(
        button('Close view', () => harness.view.close(), viewOut),
        button(
          'Open view',
          () =>
            harness.view.open(
              viewProps.value.trim() ? (parsed('The properties', viewProps.value) as object) : undefined,
            ),
          viewOut,
        ),
      ),
      viewOut,
    ),
    fieldset(
      'Storage',
      'The stored records as they are (encrypted); plants a raw record; makes the next storage operations fail.',
      row(button('Show records', () => harness.storage.records(), storageOut)),
      labelled('Record key', recordKey),
      labelled('Record value (JSON)', recordValue),
      row(
        button(
          'Set record',
          () => harness.storage.setRecord(recordKey.value, parsed('The record value', recordValue.value)),
          storageOut,
        ),
      ),
      storageArmed,
      row(labelled('Operation', failOp), labelled('Count', failCount)),
      row(
        button(
          'Fail next',
          // An empty field (a number input is empty for text that is no number) is no count: say so in
          // one line rather than arm nothing.
          () => {
            if (failCount.value.trim() === '') {
              throw new FieldError('The Count field is empty: give a whole number of operations, 1 or more');
            }
            const outcome = harness.storage.failNext(failOp.value as StorageOp, Number(failCount.value));
            showArmed();
            return outcome;
          },
          storageOut,
        ),
      ),
      storageOut,
    ),
    fieldset(
      'Requests in flight',
      'How many of this page’s module’s backend requests are waiting now, and the most at once.',
      inFlight,
      row(
        button('Restart the most-at-once count', () => harness.frame.restartInFlight(), out('in-flight-out')),
      ),
    ),
  );

  setInterval(() => {
    const { now, most } = harness.frame.inFlight();
    inFlight.textContent = `In flight: ${now} now, ${most} at most at once`;
    showArmed();
  }, 500);
  return {
    showBackend,
    refusedAtLoad(name, reason) {
      scenarioOut.textContent = `?scenario=${name} refused: ${reason}`;
      scenarioOut.dataset.refused = 'true';
    },
  };
}
