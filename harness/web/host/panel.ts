import type { AppLifecycleState } from '../../../src/platform/lifecycle/AppLifecycleState';
import { APP_LIFECYCLE_STATES } from '../../../src/platform/lifecycle/AppLifecycleState';
import { STORE_KEY_PREFIX } from '../../../src/utils/SharedPreferenceUtil';
import { SESSION_COOKIE_KEY } from '../../../src/utils/sessionCookieKey';
import type { BackendScenario } from '../../server/BackendScenario';
import { STORAGE_OPS, type StorageOp } from '../frame/frameApi';
import type { Harness } from './harnessApi';
import { createPanelList } from './panelList';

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

function button(label: string, action: () => unknown, out?: HTMLOutputElement): HTMLButtonElement {
  return element('button', {
    type: 'button',
    textContent: label,
    onclick: async () => {
      try {
        const result = await action();
        if (out) out.textContent = result === undefined ? 'done' : JSON.stringify(result);
      } catch (error) {
        if (out) out.textContent = String(error);
      }
    },
  });
}

/** The host panel. Everything it does goes through `harness`, the same face the browser tests use. */
export function buildPanel(root: HTMLElement, harness: Harness): void {
  const cookie = element('input', { type: 'text', id: 'cookie', placeholder: 'sid=…', autocomplete: 'off' });
  const cookieOut = element('output', { id: 'cookie-out' });
  const method = element('input', { type: 'text', id: 'method', value: 'saveSharedPreferences' });
  const args = element('textarea', { rows: 2, id: 'args', value: '{"SessionCookie": "sid=harness"}' });
  const invokeOut = element('output', { id: 'invoke-out' });
  const routeName = element('input', { type: 'text', id: 'route-name', value: '/second' });
  const routeOut = element('output', { id: 'route-out' });
  const scenario = element('textarea', {
    rows: 5,
    id: 'scenario',
    placeholder: '{"queue": [...], "fallback": {...}}',
  });
  const scenarioOut = element('output', { id: 'scenario-out' });
  const viewProps = element('textarea', {
    rows: 2,
    id: 'view-props',
    placeholder: '{"apiBaseUrl": "http://127.0.0.1:…/api/v1/"}',
  });
  const viewOut = element('output', { id: 'view-out' });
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
  const failCount = element('input', { type: 'number', id: 'fail-count', min: '0', step: '1', value: '1' });
  const storageOut = element('output', { id: 'storage-out' });
  const calls = element('ol', { id: 'calls' });
  const requests = element('ol', { id: 'requests' });
  const inFlight = element('output', { id: 'in-flight' });
  const log = element('ol', { id: 'log' });

  root.append(
    fieldset(
      'Host app',
      'Lifecycle notifications the host sends; Reload module starts the module afresh, as a new process.',
      ...APP_LIFECYCLE_STATES.map((state: AppLifecycleState) =>
        button(state, () => harness.host.lifecycle(state)),
      ),
      button('Reload module', () => harness.frame.reload()),
    ),
    fieldset(
      'View',
      'Stops and starts the module’s root view in the same running module, as a host does with its React surface; properties given here are laid over the frame’s for that start.',
      button('Close view', () => harness.view.close(), viewOut),
      labelled('Initial properties (JSON)', viewProps),
      button(
        'Open view',
        () => harness.view.open(viewProps.value.trim() ? JSON.parse(viewProps.value) : undefined),
        viewOut,
      ),
      viewOut,
    ),
    fieldset(
      'Push session cookie',
      'Pushes the cookie as the host does (saveSharedPreferences) and shows the module’s reply.',
      labelled('Session cookie', cookie),
      button('Push', () => harness.host.pushCookie(cookie.value), cookieOut),
      cookieOut,
    ),
    fieldset(
      'Call the module',
      'Sends any method call on the module’s channel, arguments as JSON.',
      labelled('Method', method),
      labelled('Arguments (JSON)', args),
      button(
        'Invoke',
        () => harness.host.invoke(method.value, args.value ? JSON.parse(args.value) : null),
        invokeOut,
      ),
      invokeOut,
    ),
    fieldset(
      'Push a route',
      'Opens a route by name on top of the module’s stack.',
      labelled('Route name', routeName),
      button('Push', () => harness.host.pushRoute(routeName.value), routeOut),
      routeOut,
    ),
    fieldset(
      'Backend scenario',
      'What the local backend answers next (queue), then always (fallback).',
      labelled('Scenario (JSON)', scenario),
      button(
        'Set',
        () => harness.backend.set(JSON.parse(scenario.value || '{}') as BackendScenario),
        scenarioOut,
      ),
      scenarioOut,
    ),
    fieldset(
      'Storage',
      'The stored records as they are (encrypted); plants a raw record; makes the next storage operations fail.',
      button('Show records', () => harness.storage.records(), storageOut),
      labelled('Record key', recordKey),
      labelled('Record value (JSON)', recordValue),
      button(
        'Set record',
        () => harness.storage.setRecord(recordKey.value, JSON.parse(recordValue.value)),
        storageOut,
      ),
      labelled('Operation', failOp),
      labelled('Count', failCount),
      button(
        'Fail next',
        () => harness.storage.failNext(failOp.value as StorageOp, Number(failCount.value)),
        storageOut,
      ),
      storageOut,
    ),
    fieldset('Calls the module sent', 'The module’s calls to its host, since it was loaded.', calls),
    fieldset(
      'Backend requests',
      'The requests this page’s module sent, since it was loaded: method, path, whether a cookie went, status; how many are in flight.',
      inFlight,
      button('Restart the most-at-once count', () => harness.frame.restartInFlight()),
      requests,
    ),
    fieldset('Module log', 'The module’s console since it was loaded; warnings and errors are marked.', log),
  );

  const showCalls = createPanelList(calls);
  const showRequests = createPanelList(requests);
  const showLog = createPanelList(log);
  setInterval(() => {
    showLog(harness.entries());
    showCalls(harness.host.calls().map((c) => ({ text: `${c.method} ${c.argsJson}` })));
    const { now, most } = harness.frame.inFlight();
    inFlight.textContent = `In flight: ${now} now, ${most} at most at once`;
    showRequests(
      harness.frame.requests().map((r) => ({
        text: `${r.method} ${r.path} · ${r.cookieSent ? 'cookie sent' : 'no cookie'} · ${r.outcome ?? '…'}`,
      })),
    );
  }, 500);
}
