/** Resolves "." and ".." segments of a path, as a server would. */
export function removeDotSegments(path: string): string {
  let input = path;
  let output = '';
  const dropLastSegment = () => {
    // lastIndexOf gives -1 when the output holds no slash. Clamping to 0 then empties it, where
    // slice(0, -1) would only cut one character.
    output = output.slice(0, Math.max(0, output.lastIndexOf('/')));
  };
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      // The slash after the dots stays for the next segment: "/b/c/../g" leaves "/g" to read and
      // cuts the output from "/b/c" to "/b", giving "/b/g".
      input = input.slice(3);
      dropLastSegment();
    } else if (input === '/..') {
      input = '/';
      dropLastSegment();
    } else if (input === '.' || input === '..') input = '';
    else {
      // Searching from index 1 skips the segment's own leading slash, so at least one character
      // moves on each pass and the loop ends.
      const end = input.indexOf('/', 1);
      const segment = end === -1 ? input : input.slice(0, end);
      output += segment;
      input = input.slice(segment.length);
    }
  }
  return output;
}
