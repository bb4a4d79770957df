import { logger } from 'zt_tools';
import { ZtFirebaseAnalytics } from '../common/analytics/zt_firebase_analytics';
import { TimeCounter } from './time_counter';

export const APP_START_TIME_TRACE = 'app_start_time';

/** One running trace: its timings, its stopwatch and whether its end is reported. */
export class TraceModel {
  readonly metrics = new Map<string, number>();
  readonly timeCounter = new TimeCounter();
  constructor(readonly report: boolean) {}
}

/** Named traces whose end is reported as one analytics event. */
export class FirebasePerformanceManager {
  private static instance: FirebasePerformanceManager | undefined;
  private readonly traces = new Map<string, TraceModel>();

  private constructor(private readonly analytics: () => Pick<ZtFirebaseAnalytics, 'logEvent'>) {}

  static getInstance(): FirebasePerformanceManager {
    return (FirebasePerformanceManager.instance ??= new FirebasePerformanceManager(() => ZtFirebaseAnalytics.instance));
  }

  /** Tests only. */
  static reset(): void {
    FirebasePerformanceManager.instance = undefined;
  }

  /** A running trace of that name is ended (and reported) first. */
  async start(name: string, options: { readonly report?: boolean } = {}): Promise<TraceModel> {
    if (this.traces.has(name)) {
      await this.stop(name);
      // Another start may have come in while that stop was reported.
      if (this.traces.has(name)) return this.start(name, options);
    }
    const trace = new TraceModel(options.report ?? true);
    this.traces.set(name, trace);
    return trace;
  }

  async stop(name: string): Promise<void> {
    const trace = this.traces.get(name);
    if (!trace) return;
    this.traces.delete(name);
    // A lost analytics event must not fail the screen that ends the trace.
    if (trace.report)
      await this.reportPerformance(name, trace).catch((error: unknown) => logger.error(`[performance] report of ${name} failed`, error));
  }

  reportPerformance(name: string, trace: TraceModel): Promise<void> {
    const parameters: Record<string, number> = { total_cost: trace.timeCounter.getDiff() };
    for (const [metric, value] of trace.metrics) parameters[metric] = value;
    return this.analytics().logEvent(name, { parameters });
  }

  /** Adds timings to the start-up trace while it runs; later ones are dropped. */
  setMetrics(metrics: Readonly<Record<string, number>>): void {
    const trace = this.traces.get(APP_START_TIME_TRACE);
    if (!trace) return;
    for (const [metric, value] of Object.entries(metrics)) trace.metrics.set(metric, value);
  }

  traceExist(): boolean {
    return this.traces.has(APP_START_TIME_TRACE);
  }

  getTrace(name: string): TraceModel | undefined {
    return this.traces.get(name);
  }
}
