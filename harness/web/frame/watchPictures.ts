import type { ImageRequest } from '../../server/BackendScenario';
import { frameEvents } from './frameEvents';

/** The status the image host gave the latest request for `src`, if it has one on record. */
async function statusOf(src: string): Promise<number | undefined> {
  try {
    const target = new URL(src);
    const records = (await (
      await fetch('/__images/requests', { cache: 'no-store' })
    ).json()) as ImageRequest[];
    const mine = records.filter((r) => r.path === target.pathname + target.search && r.status !== null);
    return mine.at(-1)?.status ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Tells the timeline of each picture this frame draws: loaded, or failed with the status the image host
 * gave it. Watched here rather than from the image host's log, which holds every page's requests.
 */
export function watchPictures(doc: Document): void {
  doc.addEventListener(
    'load',
    (event) => {
      if (!(event.target instanceof HTMLImageElement)) return;
      const img = event.target;
      frameEvents.add(
        'picture',
        `${img.currentSrc || img.src} → loaded ${img.naturalWidth}×${img.naturalHeight}`,
      );
    },
    true,
  );
  doc.addEventListener(
    'error',
    (event) => {
      if (!(event.target instanceof HTMLImageElement)) return;
      const src = event.target.currentSrc || event.target.src;
      const at = Date.now();
      void statusOf(src).then((status) =>
        frameEvents.add(
          'picture',
          `${src} → failed: ${status === undefined ? 'no status from the image host' : status}`,
          'error',
          at,
        ),
      );
    },
    true,
  );
}
