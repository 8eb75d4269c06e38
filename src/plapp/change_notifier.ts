import { toDisposable, type Disposable } from "./plinth/lifecycle/disposable.ts";

/**
 * A minimal listener list: `notifyListeners` calls each listener added, in order. `addListener`
 * hands back the listener's end: disposing it removes the listener (as `removeListener` does).
 */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];

  addListener(listener: () => void): Disposable {
    this.listeners.push(listener);
    return toDisposable(() => this.removeListener(listener));
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A value whose listeners are told when it changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
