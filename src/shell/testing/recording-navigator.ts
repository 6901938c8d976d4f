// A navigator for controller tests: a real stack that records every call and can answer
// pushes of a given screen from a script, as if the user had closed it with that result.
import type { ScreenDescription } from '../navigation';
import { NavigationStack } from '../navigation-stack';

export type NavigationCall =
  | { op: 'push'; screen: ScreenDescription }
  | { op: 'pop'; result: unknown }
  | { op: 'replace'; screen: ScreenDescription }
  | { op: 'reset'; screen: ScreenDescription };

export class RecordingNavigator extends NavigationStack {
  readonly calls: NavigationCall[] = [];
  private readonly answers = new Map<string, unknown[]>();

  /** Names of the screens opened, in order, whatever the operation. */
  get opened(): string[] {
    return this.calls.flatMap((c) => (c.op === 'pop' ? [] : [c.screen.name]));
  }

  /** The next push of `name` closes at once with `result` (one answer per call). */
  answerPush(name: string, result: unknown): this {
    const queue = this.answers.get(name) ?? [];
    queue.push(result);
    this.answers.set(name, queue);
    return this;
  }

  override push<P, R>(screen: ScreenDescription<P, R>): Promise<R | undefined> {
    this.calls.push({ op: 'push', screen });
    const pending = super.push(screen);
    const queue = this.answers.get(screen.name);
    if (queue && queue.length > 0) {
      const result = queue.shift();
      // The answer comes after the caller has started waiting, as a user's tap would.
      queueMicrotask(() => {
        if (this.top === screen) super.pop(result);
      });
    }
    return pending;
  }

  override pop(result?: unknown): void {
    this.calls.push({ op: 'pop', result });
    super.pop(result);
  }

  override replace(screen: ScreenDescription): void {
    this.calls.push({ op: 'replace', screen });
    super.replace(screen);
  }

  override reset(screen: ScreenDescription): void {
    this.calls.push({ op: 'reset', screen });
    super.reset(screen);
  }
}
