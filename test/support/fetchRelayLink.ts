import { RELAY_PATH, type RelayAnswer, type RelayLink } from '../../harness/relay/RelayMessage';

/** A `fetch` as the relay uses it. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** The relay over HTTP, as tools and tests reach it: one POST per exchange to `origin()`'s relay path. */
export function fetchRelayLink(origin: () => string, fetch: FetchFunction): RelayLink {
  return async (exchange) => {
    const relayed = await fetch(origin() + RELAY_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(exchange),
      credentials: 'omit',
    });
    return readAnswer(relayed);
  };
}

async function readAnswer(relayed: Response): Promise<RelayAnswer> {
  const text = await relayed.text();
  try {
    const answer = JSON.parse(text) as RelayAnswer | null;
    if (typeof answer === 'object' && answer !== null && typeof answer.ok === 'boolean') return answer;
  } catch {
    // Not the relay speaking (a proxy's error page, say): reported below.
  }
  throw new Error(`The harness relay answered ${relayed.status} without an exchange result`);
}
