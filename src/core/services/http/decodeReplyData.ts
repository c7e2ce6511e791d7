import { parse as parseContentType } from 'content-type';
import { decodeJson } from '../../model/decodeJson';
import type { ReplyData } from './HttpReply';

/**
 * The body as UTF-8 text (malformed sequences replaced, a leading byte-order mark kept as text), then
 * parsed as JSON when it is not empty and the media type is "application/json". Throws on a content type
 * that does not parse and on JSON that does not decode.
 */
export function decodeReplyData(body: Uint8Array, contentType: string | undefined): ReplyData {
  const isJson = contentType !== undefined && parseContentType(contentType).type === 'application/json';
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(body);
  return isJson && text !== '' ? decodeJson(text) : text;
}
