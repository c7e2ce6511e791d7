import type { AppLifecycleState } from '../../../src/platform/lifecycle/AppLifecycleState';
import { APP_LIFECYCLE_STATES } from '../../../src/platform/lifecycle/AppLifecycleState';
import type { BackendScenario } from '../../server/BackendScenario';
import type { Harness } from './main';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

function fieldset(title: string, ...children: (Node | string)[]): HTMLFieldSetElement {
  return element('fieldset', {}, element('legend', { textContent: title }), ...children);
}

function fill(target: HTMLOListElement, lines: string[]): void {
  if (target.childElementCount === lines.length) return;
  target.replaceChildren(...lines.map((line) => element('li', { textContent: line })));
}

function button(label: string, action: () => unknown, out?: HTMLOutputElement): HTMLButtonElement {
  return element('button', {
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
  const cookie = element('input', { type: 'text', id: 'cookie', placeholder: 'session cookie' });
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
  const calls = element('ol', { id: 'calls' });
  const requests = element('ol', { id: 'requests' });
  const log = element('ol', { id: 'log' });

  root.append(
    fieldset(
      'Host app',
      ...APP_LIFECYCLE_STATES.map((state: AppLifecycleState) =>
        button(state, () => harness.host.lifecycle(state)),
      ),
      button('Reload module', () => harness.frame.reload()),
    ),
    fieldset(
      'Push session cookie',
      cookie,
      button('Push', () => harness.host.pushCookie(cookie.value), cookieOut),
      cookieOut,
    ),
    fieldset(
      'Call the module',
      method,
      args,
      button(
        'Invoke',
        () => harness.host.invoke(method.value, args.value ? JSON.parse(args.value) : null),
        invokeOut,
      ),
      invokeOut,
    ),
    fieldset(
      'Push a route',
      routeName,
      button('Push', () => harness.host.pushRoute(routeName.value), routeOut),
      routeOut,
    ),
    fieldset(
      'Backend scenario',
      scenario,
      button(
        'Set',
        () => harness.backend.set(JSON.parse(scenario.value || '{}') as BackendScenario),
        scenarioOut,
      ),
      scenarioOut,
    ),
    fieldset('Calls the module sent', calls),
    fieldset('Backend requests', requests),
    fieldset('Module log', log),
  );

  setInterval(async () => {
    fill(log, harness.log());
    fill(
      calls,
      harness.host.calls().map((c) => `${c.method} ${c.argsJson}`),
    );
    fill(
      requests,
      (await harness.backend.requests()).map(
        (r) => `${r.method} ${r.path} cookie=${r.headers.cookie ?? '-'}`,
      ),
    );
  }, 500);
}
