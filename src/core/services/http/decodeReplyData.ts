import { parse as parseContentType } from 'content-type';
import { decodeJson } from '../../model/decodeJson';
import { decodeUtf8 } from './decodeUtf8';
import type { ReplyData } from './HttpReply';

// Where the runtime has a `TextDecoder` (Node, browsers) its native speed is taken; it decodes exactly as
// `decodeUtf8`. The phone's engine has none. One decoder serves every reply: it keeps no state between
// calls that do not stream.
const native = typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { ignoreBOM: true }) : undefined;

// The plain header the backend sends needs no parser; anything else goes through the RFC one, which
// also refuses a malformed header.
function mediaTypeOf(contentType: string): string {
  if (contentType === 'application/json') return contentType;
  return parseContentType(contentType).type;
}

/** The body as UTF-8 text: malformed sequences replaced, a leading byte-order mark kept as text. */
export function decodeReplyText(body: Uint8Array): string {
  return native ? native.decode(body) : decodeUtf8(body);
}

/**
 * The reply's text parsed as JSON when it is not empty and the media type is "application/json", else the
 * text itself. Throws on a content type that does not parse and on JSON that does not decode.
 */
export function decodeReplyData(text: string, contentType: string | undefined): ReplyData {
  const isJson = contentType !== undefined && mediaTypeOf(contentType) === 'application/json';
  return isJson && text !== '' ? decodeJson(text) : text;
}
