const PIECE = /^[0-9a-f]{1,4}$/;
const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const DOTTED = new RegExp(`^${OCTET}\\.${OCTET}\\.${OCTET}\\.${OCTET}$`);

/**
 * The text between the brackets of an IPv6 host in the shortest form WHATWG URL writes (lower case, the
 * first longest run of two or more zero pieces as "::", a trailing IPv4 part in hex), or `undefined`
 * when RFC 3986 and WHATWG URL do not both take it as the same address (a zone, a future format).
 */
export function readIpv6(text: string): string | undefined {
  const halves = text.toLowerCase().split('::');
  if (halves.length > 2) return undefined;
  const head = readPieces(halves[0] ?? '', halves.length === 1);
  const tail = halves.length === 2 ? readPieces(halves[1] ?? '', true) : [];
  if (head === undefined || tail === undefined) return undefined;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  return serialize([...head, ...new Array<number>(halves.length === 2 ? missing : 0).fill(0), ...tail]);
}

/** The 16-bit pieces of a run separated by ":"; an IPv4 part is taken only where the address ends. */
function readPieces(run: string, endsAddress: boolean): number[] | undefined {
  if (run === '') return [];
  const parts = run.split(':');
  const pieces: number[] = [];
  for (const [i, part] of parts.entries()) {
    const dotted = endsAddress && i === parts.length - 1 ? DOTTED.exec(part) : null;
    if (dotted !== null) {
      const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
      pieces.push(a * 256 + b, c * 256 + d);
    } else if (PIECE.test(part)) pieces.push(Number.parseInt(part, 16));
    else return undefined;
  }
  return pieces;
}

function serialize(pieces: number[]): string {
  let best = -1;
  let bestLength = 1;
  for (let i = 0; i < pieces.length; ) {
    let end = i;
    while (pieces[end] === 0) end++;
    if (end - i > bestLength) [best, bestLength] = [i, end - i];
    i = end === i ? i + 1 : end;
  }
  const hex = pieces.map((piece) => piece.toString(16));
  if (best === -1) return hex.join(':');
  return `${hex.slice(0, best).join(':')}::${hex.slice(best + bestLength).join(':')}`;
}
