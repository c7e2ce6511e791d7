import { parse as parseContentType } from 'content-type';
import { decodeJson } from '../../model/decodeJson';
import type { ReplyData } from './HttpReply';

// The plain header the backend sends needs no parser; anything else goes through the RFC one, which
// also refuses a malformed header.
function mediaTypeOf(contentType: string): string {
  if (contentType === 'application/json') return contentType;
  return parseContentType(contentType).type;
}

/**
 * The reply's text parsed as JSON when it is not empty and the media type is "application/json", else the
 * text itself. Throws on a content type that does not parse and on JSON that does not decode.
 */
export function decodeReplyData(text: string, contentType: string | undefined): ReplyData {
  const isJson = contentType !== undefined && mediaTypeOf(contentType) === 'application/json';
  return isJson && text !== '' ? decodeJson(text) : text;
}
