import type { BackendScenario } from '../../server/BackendScenario';

interface PanelHarness {
  log(): string[];
  backend: {
    set(scenario: BackendScenario): Promise<void>;
    requests(): Promise<{ method: string; path: string }[]>;
  };
  frame: { reload(): Promise<void> };
}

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

function list(id: string): HTMLOListElement {
  return element('ol', { id });
}

function fill(target: HTMLOListElement, lines: string[]): void {
  target.replaceChildren(...lines.map((line) => element('li', { textContent: line })));
}

/** The host panel: scenario editing, request and log views. Everything it does goes through `harness`. */
export function buildPanel(root: HTMLElement, harness: PanelHarness): void {
  const scenario = element('textarea', {
    rows: 6,
    id: 'scenario',
    placeholder: '{"queue": [...], "fallback": {...}}',
  });
  const scenarioOut = element('output', { id: 'scenario-out' });
  const requests = list('requests');
  const log = list('log');
  root.append(
    fieldset(
      'Module',
      element('button', { textContent: 'Reload module', onclick: () => void harness.frame.reload() }),
    ),
    fieldset(
      'Backend scenario',
      scenario,
      element('button', {
        textContent: 'Set scenario',
        onclick: () => {
          try {
            void harness.backend.set(JSON.parse(scenario.value || '{}') as BackendScenario);
            scenarioOut.textContent = 'set';
          } catch (error) {
            scenarioOut.textContent = String(error);
          }
        },
      }),
      scenarioOut,
    ),
    fieldset('Backend requests', requests),
    fieldset('Module log', log),
  );
  setInterval(async () => {
    fill(log, harness.log());
    fill(
      requests,
      (await harness.backend.requests()).map((r) => `${r.method} ${r.path}`),
    );
  }, 500);
}
