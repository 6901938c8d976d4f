// The one base of every state holder (view models, screen controllers, the login provider):
// views subscribe to it through `useSyncExternalStore`, keyed by `version`.

export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  private _version = 0;

  /** Grows by one at each notification; a view's snapshot key. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  /** Removes one registration of `listener`. */
  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Adds `listener` and answers the function that removes it (the `subscribe` of `useSyncExternalStore`). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = (): number => this._version;

  /**
   * Calls every listener registered when the call began. A listener that throws does not stop
   * the others; the first error is thrown again once all have run. After `dispose` it does nothing,
   * so an asynchronous step that ends after its screen closed changes nothing on screen.
   */
  notifyListeners(): void {
    if (this.disposed) return;
    this._version++;
    let firstError: unknown = null;
    let failed = false;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        if (!failed) firstError = error;
        failed = true;
      }
    }
    if (failed) throw firstError instanceof Error ? firstError : new Error(String(firstError));
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
