// The box of an overlay's content: it takes the focus when shown and, while it is the top
// overlay, keeps the keyboard focus inside.
import {
  useEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from "react";

const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(focusableSelector)];
}

/**
 * A box that takes the focus when shown: its first control, else itself. While it is the top
 * overlay it keeps the keyboard focus: Tab and Shift+Tab go round its controls, and focus that
 * lands elsewhere (the page behind) is brought back. Menus that float above it in a portal of
 * their own (a drop-down's list) may take the focus.
 */
export function FocusedBox({
  role,
  label,
  active,
  style,
  children,
}: {
  role: string;
  label?: string;
  active: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    (focusablesIn(box)[0] ?? box).focus();
  }, []);
  useEffect(() => {
    const box = ref.current;
    if (!box || !active) return;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Element) || box.contains(target)) return;
      if (target.closest("[data-floating-ui-portal]")) return;
      (focusablesIn(box)[0] ?? box).focus();
    };
    document.addEventListener("focusin", onFocusIn);
    return () => document.removeEventListener("focusin", onFocusIn);
  }, [active]);
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const box = ref.current;
    if (event.key !== "Tab" || !box || !active) return;
    const items = focusablesIn(box);
    const current = document.activeElement;
    if (items.length === 0) {
      event.preventDefault();
      box.focus();
    } else if (event.shiftKey && (current === items[0] || current === box)) {
      event.preventDefault();
      items[items.length - 1].focus();
    } else if (!event.shiftKey && current === items[items.length - 1]) {
      event.preventDefault();
      items[0].focus();
    }
  };
  return (
    <div
      ref={ref}
      role={role}
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      style={style}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
