import { ChangeNotifier } from "../../change_notifier.ts";

/**
 * The value of a form field (none allowed), remembering the value it was created with. Listeners
 * hear of a change only when the new value differs from the one held.
 */
export class FormFieldController<T> extends ChangeNotifier {
  private current: T | null;

  constructor(readonly initialValue: T | null) {
    super();
    this.current = initialValue;
  }

  get value(): T | null {
    return this.current;
  }

  set value(next: T | null) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Back to the initial value; notifies only when that changes the value. */
  reset(): void {
    this.value = this.initialValue;
  }
}
