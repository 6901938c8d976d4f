// A text from the server shown inside one of our own sentences. A right-to-left letter or a
// direction override in it would otherwise run on into our text after it and turn it around
// ("(POST /api/…)" read backwards): such a text is set apart as a first-strong isolate
// (FSI … PDI), which ends every embedding and override it opened. A text without them cannot
// move ours, and is left exactly as it came.

const FSI = '\u2068';
const PDI = '\u2069';

/** Right-to-left letters (Hebrew to N'Ko, their presentation forms, the RTL planes) and the explicit direction marks. */
const MAY_TURN = /[\u0590-\u08FF\u200F\u202A-\u202E\u2066-\u2069\uFB1D-\uFDFF\uFE70-\uFEFE]|\uD802[\uDC00-\uDFFF]|\uD803[\uDC00-\uDFFF]|\uD83A[\uDC00-\uDFFF]|\uD83B[\uDC00-\uDFFF]/;

export function isolate(text: string): string {
  return MAY_TURN.test(text) ? `${FSI}${text}${PDI}` : text;
}
