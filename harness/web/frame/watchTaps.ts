import { frameEvents } from './frameEvents';

/**
 * Every tap in the module's window goes into the timeline with what it landed on (the nearest test id),
 * so a tap the module answers with nothing still shows.
 */
export function watchTaps(doc: Document): void {
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const named = target?.closest('[data-testid]')?.getAttribute('data-testid');
      const where = `(${Math.round(event.clientX)}, ${Math.round(event.clientY)})`;
      frameEvents.add('tap', `tap on ${named ?? 'nothing the module named'} at ${where}`);
    },
    { capture: true },
  );
}
