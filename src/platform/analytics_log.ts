export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsEvent {
  name: string;
  parameters: AnalyticsParams;
}

/** The analytics sink: an in-memory log that tests read, echoed to the console's debug level. */
export class AnalyticsLog {
  readonly events: AnalyticsEvent[] = [];
  constructor(private readonly echo = true) {}

  logEvent(name: string, parameters: AnalyticsParams = {}): void {
    this.events.push({ name, parameters });
    if (this.echo) console.debug("[analytics]", name, parameters);
  }

  clear(): void {
    this.events.length = 0;
  }
}
