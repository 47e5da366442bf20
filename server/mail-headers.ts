// Header lines of a composed mail are at most 998 characters (RFC 5322). The composer folds at
// blanks by itself, and the mail rules keep every unbreakable piece (a name, an address, an encoded
// word) far below that; this is the last check before a mail leaves, so that no header line it
// writes can ever pass the limit.

export const MAX_LINE = 998;

/** Folds every header line over 998 characters at blanks; throws when one cannot be folded. */
export function foldHeaders(raw: Buffer): Buffer {
  const text = raw.toString('latin1');
  const end = text.indexOf('\r\n\r\n');
  const head = end < 0 ? text : text.slice(0, end);
  const lines = head.split('\r\n');
  if (lines.every((line) => line.length <= MAX_LINE)) return raw;
  const folded = lines.map((line) => {
    const pieces: string[] = [];
    let rest = line;
    while (rest.length > MAX_LINE) {
      // The blank stays at the start of the continuation line: that is what makes it one.
      const at = rest.lastIndexOf(' ', MAX_LINE);
      if (at <= 0) throw new Error(`a header line of ${line.length} characters cannot be folded`);
      pieces.push(rest.slice(0, at));
      rest = rest.slice(at);
    }
    pieces.push(rest);
    return pieces.join('\r\n');
  });
  return Buffer.from(folded.join('\r\n') + (end < 0 ? '' : text.slice(end)), 'latin1');
}
