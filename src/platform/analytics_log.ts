export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsEvent {
  name: string;
  parameters: AnalyticsParams;
}

/** How many events the in-memory log holds; older ones go first. */
export const ANALYTICS_LOG_CAPACITY = 1000;

/**
 * The analytics sink: an in-memory log of the latest events, which tests read, echoed to the
 * console's debug level when asked (development builds): the echo costs every tap its time.
 */
export class AnalyticsLog {
  readonly events: AnalyticsEvent[] = [];
  constructor(
    private readonly echo = false,
    private readonly capacity = ANALYTICS_LOG_CAPACITY,
  ) {}

  logEvent(name: string, parameters: AnalyticsParams = {}): void {
    this.events.push({ name, parameters });
    // Dropped in batches, so that a full log does not move every entry on each event.
    if (this.events.length > this.capacity * 1.5) {
      this.events.splice(0, this.events.length - this.capacity);
    }
    if (this.echo) console.debug("[analytics]", name, parameters);
  }

  clear(): void {
    this.events.length = 0;
  }
}
