// Top-level fields of a JSON object as their raw value texts. The audit store merges an
// update into a stored document field by field without reparsing the values, so the numbers
// a client wrote (1.0, 0.0001) stay exactly as written.

/** The fields of `text`, which must already be known to be a valid JSON object. */
export function topLevelFields(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  let i = skipSpace(text, 0);
  if (text[i] !== '{') throw new Error('topLevelFields: not a JSON object');
  i = skipSpace(text, i + 1);
  if (text[i] === '}') return fields;
  for (;;) {
    const keyEnd = endOfString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipSpace(text, keyEnd);
    i = skipSpace(text, i + 1); // past ':'
    const valueEnd = endOfValue(text, i);
    fields.set(key, text.slice(i, valueEnd).trim());
    i = skipSpace(text, valueEnd);
    if (text[i] === '}') return fields;
    i = skipSpace(text, i + 1); // past ','
  }
}

export function joinFields(fields: Map<string, string>): string {
  const parts: string[] = [];
  for (const [key, raw] of fields) parts.push(`${JSON.stringify(key)}:${raw}`);
  return `{${parts.join(',')}}`;
}

function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && ' \t\r\n'.includes(text[i] ?? '')) i++;
  return i;
}

/** Index just past the string that starts at `from` (a quote). */
function endOfString(text: string, from: number): number {
  let i = from + 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i++;
  }
  throw new Error('topLevelFields: unterminated string');
}

/** Index of the ',' or '}' that ends the value starting at `from`. */
function endOfValue(text: string, from: number): number {
  let depth = 0;
  let i = from;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      i = endOfString(text, i);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (depth === 0) return i;
      depth--;
    } else if (c === ',' && depth === 0) return i;
    i++;
  }
  throw new Error('topLevelFields: unterminated object');
}
