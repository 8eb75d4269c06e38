// What a form model keeps per text field: the text (a controller whose listeners hear every
// change) and the keyboard focus (a node tied to the field's input while it is shown).
import { ChangeNotifier } from "../../change_notifier.ts";

export class TextEditingController extends ChangeNotifier {
  private value: string;
  private disposed = false;

  constructor(text = "") {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    if (!this.disposed) this.notifyListeners();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FocusNode {
  private element: HTMLElement | null = null;
  private disposed = false;

  /** The field shown for this node ties its input here; null when it goes away. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return (
      this.element !== null &&
      typeof document !== "undefined" &&
      document.activeElement === this.element
    );
  }

  requestFocus(): void {
    if (!this.disposed) this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.unfocus();
    this.element = null;
    this.disposed = true;
  }
}
