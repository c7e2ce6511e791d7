/** Marks our messages among whatever else is posted between the windows. */
const link = 'game.challenge.host-link';

/**
 * What the module's frame and the harness page post to each other. `json` holds a method-call or reply
 * text; ids are the sender's own, and a reply carries the id of the call it answers.
 */
export type FrameWireMessage =
  | { readonly link: typeof link; readonly kind: 'ready' }
  | {
      readonly link: typeof link;
      readonly kind: 'call';
      readonly id: number;
      readonly channel: string;
      readonly json: string;
    }
  | { readonly link: typeof link; readonly kind: 'reply'; readonly id: number; readonly json: string };

/** A `message` event, as far as the link uses it. */
export interface WireEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

/** A window the link can post to. */
export interface WireTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** A window the link listens on. */
export interface WireWindow {
  addEventListener(type: 'message', listener: (event: WireEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: WireEvent) => void): void;
}

type Fields<K extends FrameWireMessage['kind']> = Omit<
  Extract<FrameWireMessage, { kind: K }>,
  'link' | 'kind'
>;

/** Builds and recognises the link's messages. */
export const frameWire = {
  ready: (): FrameWireMessage => ({ link, kind: 'ready' }),
  call: (fields: Fields<'call'>): FrameWireMessage => ({ link, kind: 'call', ...fields }),
  reply: (fields: Fields<'reply'>): FrameWireMessage => ({ link, kind: 'reply', ...fields }),

  /** The message in `data`, or `undefined` when it is not one of ours or is malformed. */
  read(data: unknown): FrameWireMessage | undefined {
    if (typeof data !== 'object' || data === null) return undefined;
    const m = data as Record<string, unknown>;
    if (m.link !== link) return undefined;
    if (m.kind === 'ready') return { link, kind: 'ready' };
    if (typeof m.id !== 'number' || typeof m.json !== 'string') return undefined;
    if (m.kind === 'reply') return { link, kind: 'reply', id: m.id, json: m.json };
    if (m.kind === 'call' && typeof m.channel === 'string') {
      return { link, kind: 'call', id: m.id, channel: m.channel, json: m.json };
    }
    return undefined;
  },
};
