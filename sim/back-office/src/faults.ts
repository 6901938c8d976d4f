// Fault injection (development and tests only): an endpoint answers a status, a delay,
// a malformed body or a dropped connection, for a number or a share of its requests.
// "before" refuses without applying the request; "after" applies it, then spoils the answer.
import { BadRequest } from './envelope.js';
import { Fields } from './validate.js';

/**
 * One stored rule. A null method matches every method, and a null status, delayMs or body leaves
 * that effect unset. Faults.take() changes remaining and hits on the object itself, so whoever
 * holds a rule from add() or list() sees its live counts.
 */
export interface FaultRule {
  id: number;
  path: string;
  method: string | null;
  status: number | null;
  delayMs: number | null;
  body: string | null;
  contentType: string | null;
  drop: boolean;
  when: 'before' | 'after';
  /** Applications left; null for no limit. */
  remaining: number | null;
  /**
   * Share of the matching requests to hit, above 0 and at most 1; null hits every match.
   */
  rate: number | null;
  hits: number;
}

export function readFaultRule(value: unknown, id: number): FaultRule {
  const f = Fields.of(value, 'fault');
  const path = f.str('path');
  if (!path.startsWith('/')) throw new BadRequest('fault.path: expected a path beginning with "/" (a trailing "*" matches a prefix)');
  const when = f.optStr('when') ?? 'before';
  if (when !== 'before' && when !== 'after') throw new BadRequest('fault.when: expected "before" or "after"');
  const status = f.optInt('status');
  if (status !== null && (status < 100 || status > 599)) throw new BadRequest('fault.status: expected an HTTP status');
  const delayMs = f.optInt('delayMs');
  if (delayMs !== null && (delayMs < 0 || delayMs > 600_000)) throw new BadRequest('fault.delayMs: expected 0 to 600000');
  const count = f.optInt('count');
  if (count !== null && count < 1) throw new BadRequest('fault.count: expected at least 1');
  const rate = f.optNum('rate');
  if (rate !== null && (rate <= 0 || rate > 1)) throw new BadRequest('fault.rate: expected a share above 0 and at most 1');
  const rule: FaultRule = {
    id,
    path,
    method: f.optStr('method')?.toUpperCase() ?? null,
    status,
    delayMs,
    body: f.optStr('body'),
    contentType: f.optStr('contentType'),
    drop: f.optBool('drop') ?? false,
    when,
    remaining: count,
    rate,
    hits: 0,
  };
  // A rule with only count, rate or when would select requests but do nothing to them, so it is
  // refused. A delayMs of 0 counts as given; drop: false does not.
  if (rule.status === null && rule.delayMs === null && rule.body === null && !rule.drop) {
    throw new BadRequest('fault: give at least one of status, delayMs, body, drop');
  }
  return rule;
}

function pathMatches(rulePath: string, path: string): boolean {
  const a = rulePath.toLowerCase();
  const b = path.toLowerCase();
  return a.endsWith('*') ? b.startsWith(a.slice(0, -1)) : a === b;
}

export class Faults {
  private rules: FaultRule[] = [];
  private nextId = 1;

  /**
   * The random source can be passed in, so that a caller can make rules with a rate predictable.
   */
  constructor(private readonly random: () => number = Math.random) {}

  add(value: unknown): FaultRule {
    // The id is used up before the rule is checked, so a refused rule leaves a gap in the
    // numbering.
    const rule = readFaultRule(value, this.nextId++);
    this.rules.push(rule);
    return rule;
  }

  list(): FaultRule[] {
    // Copies the array, not the rules in it: callers can't add or remove rules through it, but
    // they share the rule objects.
    return this.rules.slice();
  }

  clear(): void {
    // nextId is not reset, so ids from before a clear are not given out again.
    this.rules = [];
  }

  /** The rule that applies to this request, counted as used; null when none does. */
  take(method: string, path: string): FaultRule | null {
    // Rules are tried in the order they were added and the first that applies wins. Used-up rules
    // are skipped but stay listed, which keeps their hits readable.
    for (const rule of this.rules) {
      if (!pathMatches(rule.path, path)) continue;
      if (rule.method !== null && rule.method !== method) continue;
      if (rule.remaining !== null && rule.remaining <= 0) continue;
      // Drawn last, so only a rule that otherwise applies costs a random number. With rate 0.25 a
      // draw of 0.1 applies and 0.25 does not; a miss leaves remaining alone and lets later rules
      // try.
      if (rule.rate !== null && this.random() >= rule.rate) continue;
      if (rule.remaining !== null) rule.remaining--;
      rule.hits++;
      return rule;
    }
    return null;
  }
}

/**
 * Builds the spoiled answer. Without a status it answers 200, so a rule with only a body sends
 * that body as a normal-looking reply.
 */
export function faultBody(rule: FaultRule): { status: number; contentType: string; body: string } {
  const status = rule.status ?? 200;
  if (rule.body !== null) {
    // With no contentType given, a body whose first visible character is "<" goes out as HTML,
    // anything else as JSON, even when it is malformed.
    const looksHtml = rule.body.trimStart().startsWith('<');
    return { status, contentType: rule.contentType ?? (looksHtml ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8'), body: rule.body };
  }
  return {
    status,
    contentType: rule.contentType ?? 'application/json; charset=utf-8',
    body: JSON.stringify({ basarili: false, bildirimler: [{ tip: 3, mesaj: `Simülatör arızası (HTTP ${status})` }] }),
  };
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
