// A stop-watch that counts up or down, the change notifier through which a screen starts, stops
// and resets it, and the text view that shows its running value.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { BehaviorSubject, Subject, take, type Observable } from "rxjs";
import { ChangeNotifier } from "../change_notifier.ts";
import { textStyleCss, type TextStyle } from "./theme.tsx";

export type StopWatchMode = "countUp" | "countDown";

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** The standard display form of a time in milliseconds: "HH:MM:SS.cc" (parts may be left out). */
export function getDisplayTime(
  milliseconds: number,
  parts: { hours?: boolean; minute?: boolean; second?: boolean; milliSecond?: boolean } = {},
): string {
  const { hours = true, minute = true, second = true, milliSecond = true } = parts;
  const ms = Math.max(0, Math.floor(milliseconds));
  const fields: string[] = [];
  if (hours) fields.push(pad(Math.floor(ms / 3_600_000)));
  if (minute) fields.push(pad(Math.floor(ms / 60_000) % 60));
  if (second) fields.push(pad(Math.floor(ms / 1000) % 60));
  let text = fields.join(":");
  if (milliSecond) text += `${text ? "." : ""}${pad(Math.floor(ms / 10) % 100)}`;
  return text;
}

/**
 * A stop-watch over the wall clock. In count-down mode it counts from the preset down to 0,
 * stops itself there and announces the end.
 */
export class StopWatchTimer {
  readonly mode: StopWatchMode;
  private preset: number;
  private elapsedBefore = 0;
  private startedAt: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly raw: BehaviorSubject<number>;
  private readonly ended = new Subject<void>();
  private disposed = false;

  constructor(options: { mode?: StopWatchMode; presetMillisecond?: number; tickMs?: number } = {}) {
    this.mode = options.mode ?? "countUp";
    this.preset = options.presetMillisecond ?? 0;
    this.tickMs = options.tickMs ?? 100;
    this.raw = new BehaviorSubject(this.preset);
  }

  private readonly tickMs: number;

  /** The running value; a new listener first receives the latest value. */
  get rawTime$(): Observable<number> {
    return this.raw.asObservable();
  }

  /** Fires when a count-down reaches 0. */
  get fetchEnded$(): Observable<void> {
    return this.ended.asObservable();
  }

  get rawTime(): number {
    return this.raw.value;
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** Replaces the preset and shows it as the current value. */
  setPresetTime(milliseconds: number): void {
    if (this.disposed) return;
    this.preset = milliseconds;
    this.publish(this.compute());
  }

  onStart(): void {
    if (this.disposed || this.isRunning) return;
    if (this.mode === "countDown" && this.compute() <= 0) return;
    this.startedAt = Date.now();
    this.ticker = setInterval(() => this.tick(), this.tickMs);
  }

  onStop(): void {
    if (!this.isRunning) return;
    this.elapsedBefore += Date.now() - (this.startedAt as number);
    this.startedAt = null;
    this.clearTicker();
    this.publish(this.compute());
  }

  /** Stops and goes back to the preset. */
  onReset(): void {
    if (this.disposed) return;
    this.startedAt = null;
    this.clearTicker();
    this.elapsedBefore = 0;
    this.publish(this.compute());
  }

  dispose(): void {
    if (this.disposed) return;
    this.clearTicker();
    this.startedAt = null;
    this.disposed = true;
    this.raw.complete();
    this.ended.complete();
  }

  private elapsed(): number {
    return this.elapsedBefore + (this.startedAt === null ? 0 : Date.now() - this.startedAt);
  }

  private compute(): number {
    return this.mode === "countDown"
      ? Math.max(0, this.preset - this.elapsed())
      : this.preset + this.elapsed();
  }

  private tick(): void {
    const value = this.compute();
    if (this.mode === "countDown" && value <= 0) {
      this.onStop();
      this.publish(0);
      this.ended.next();
      return;
    }
    this.publish(value);
  }

  private publish(value: number): void {
    if (!this.disposed && value !== this.raw.value) this.raw.next(value);
  }

  private clearTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}

/** The screen's handle on one stop-watch: each command notifies listeners. */
export class PlinthTimerController extends ChangeNotifier {
  private disposed = false;

  constructor(readonly timer: StopWatchTimer) {
    super();
  }

  onStartTimer(): void {
    this.timer.onStart();
    this.notify();
  }

  onStopTimer(): void {
    this.timer.onStop();
    this.notify();
  }

  /** Back to the preset; listeners hear of it once the reset value has been published. */
  onResetTimer(): void {
    this.timer.onReset();
    this.timer.rawTime$.pipe(take(1)).subscribe(() => this.notify());
  }

  dispose(): void {
    this.timer.dispose();
    this.disposed = true;
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

export interface PlinthTimerProps {
  /** The count-down's preset in milliseconds. */
  initialTime: number;
  controller: PlinthTimerController;
  getDisplayTime: (milliseconds: number) => string;
  /** Told of every value: (milliseconds, display text, whether the screen should update). */
  onChanged: (value: number, displayTime: string, shouldUpdate: boolean) => void;
  onEnded: () => void;
  textAlign?: CSSProperties["textAlign"];
  style?: TextStyle;
}

export function PlinthTimer(props: PlinthTimerProps) {
  const { controller } = props;
  const timer = controller.timer;
  const [displayTime, setDisplayTime] = useState(() => {
    timer.setPresetTime(props.initialTime);
    return props.getDisplayTime(timer.rawTime);
  });
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const { onChanged, getDisplayTime: format } = latest.current;
    onChanged(timer.rawTime, format(timer.rawTime), false);
    // Runs once, when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const values = timer.rawTime$.subscribe(() => {
      const text = latest.current.getDisplayTime(timer.rawTime);
      setDisplayTime(text);
      latest.current.onChanged(timer.rawTime, text, true);
    });
    const ends = timer.fetchEnded$.subscribe(() => latest.current.onEnded());
    const onNotify = () => {
      const text = latest.current.getDisplayTime(timer.rawTime);
      latest.current.onChanged(timer.rawTime, text, true);
    };
    const notified = controller.addListener(onNotify);
    return () => {
      values.unsubscribe();
      ends.unsubscribe();
      notified.dispose();
    };
  }, [controller, timer]);

  return (
    <div style={{ ...textStyleCss(props.style), textAlign: props.textAlign ?? "start" }}>
      {displayTime}
    </div>
  );
}
