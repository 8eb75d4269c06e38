// Types of lighthouse_measure.mjs, for the benches written in TypeScript.

export interface LighthouseChrome {
  port: number;
  kill(): void | Promise<void>;
}

export interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  /**
   * This figure and the ones down to cls are NaN when their audit reports no numeric value.
   */
  fcp: number;
  lcp: number;
  speedIndex: number;
  tbt: number;
  cls: number;
  scriptBytesBeforeLargestPaint: number;
  failed: string[];
}

export function launchChromeForLighthouse(): Promise<LighthouseChrome | null>;
export function lighthouseVersion(): string;
export function measureWithLighthouse(
  chrome: LighthouseChrome,
  url: string,
): Promise<LighthouseRun>;
/**
 * An even number of runs gives the lower middle one: four runs sorted by score yield index 1.
 */
export function medianRun(runs: readonly LighthouseRun[]): LighthouseRun;
