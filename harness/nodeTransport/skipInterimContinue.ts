import type { Socket } from 'node:net';

// An interim reply's head: "HTTP/1.x 100" up to its blank line.
const CONTINUE = /^HTTP\/1\.[01] 100[ \r]/;
// Enough of a reply's start to tell a 100 from anything else.
const STATUS_END = 'HTTP/1.1 100 '.length;
// An interim head longer than this is no interim head the transport waits for.
const MOST_HELD = 16 * 1024;

const couldStillBeContinue = (held: Buffer) =>
  'HTTP/1.1 100 '.startsWith(held.toString('latin1').replace(/^HTTP\/1\.0/, 'HTTP/1.1'));

/**
 * undici refuses an interim `100 Continue` as a bad response, though a server may send one before any
 * reply (RFC 9110 §15.2). This drops such interim heads from the start of each reply before undici reads
 * the socket. The transport sends no body and undici sends a request only after the previous reply, so a
 * reply starts right after each request is written.
 */
export function skipInterimContinue(socket: Socket): Socket {
  let atReplyStart = false;
  let held: Buffer = Buffer.alloc(0);
  const write = socket.write.bind(socket) as (...args: unknown[]) => boolean;
  socket.write = ((...args: unknown[]) => {
    atReplyStart = true;
    return write(...args);
  }) as Socket['write'];
  const read = socket.read.bind(socket);
  socket.read = ((size?: number) => {
    if (!atReplyStart) return read(size);
    for (;;) {
      const chunk = read() as Buffer | null;
      if (chunk === null) return null;
      // The usual case, a whole status line that is no 100, passes without a copy.
      if (
        held.length === 0 &&
        chunk.length >= STATUS_END &&
        !CONTINUE.test(chunk.toString('latin1', 0, STATUS_END))
      ) {
        atReplyStart = false;
        return chunk;
      }
      held = held.length === 0 ? chunk : Buffer.concat([held, chunk]);
      while (held.length > 0) {
        if (held.length < STATUS_END && couldStillBeContinue(held)) break;
        if (!CONTINUE.test(held.toString('latin1', 0, STATUS_END))) {
          const reply = held;
          atReplyStart = false;
          held = Buffer.alloc(0);
          return reply;
        }
        const end = held.indexOf('\r\n\r\n');
        if (end < 0) {
          if (held.length > MOST_HELD) {
            const reply = held;
            atReplyStart = false;
            held = Buffer.alloc(0);
            return reply;
          }
          break;
        }
        held = held.subarray(end + 4);
      }
    }
  }) as Socket['read'];
  return socket;
}
