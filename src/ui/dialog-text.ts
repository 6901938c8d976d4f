// The house texts put a space before a closing "?" or "!" ("Devam Etmek İstiyor musunuz ?").
// A browser may break a line at that space, leaving the mark alone on the last line; a
// no-break space keeps it with its word. Only the display changes, never the text itself.

/** The text as a dialog shows it: a space before "?", "!" or ":" made a no-break space. */
export function dialogMetni(text: string): string {
  return text.replace(/ ([?!:])(?=\s|$)/g, '\u00a0$1');
}
