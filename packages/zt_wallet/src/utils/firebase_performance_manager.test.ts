/*
 * Drives the time counter and the performance manager with a clock moved by hand, and checks which
 * traces end as analytics events. Starting opens a named trace, metrics join the start-up trace
 * while it runs, and stopping sends the elapsed time with the metrics and removes the trace. The
 * last group repeats this over HTTP against a local backend, including a refused report.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from 'zt_platform_interface';
import { captureLog } from 'zt_tools/testing';
import { StandInBackend } from 'zt_apis/testing';
import { HttpAnalyticsClient, InMemoryAnalyticsClient } from '../common/cloud/analytics';
import { resetAccessors } from '../common/di/accessors';
import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import { APP_START_TIME_TRACE, FirebasePerformanceManager } from './firebase_performance_manager';
import { TimeCounter } from './time_counter';

/**
 * Never set back between cases, so the time keeps growing and the expectations rest on
 * differences.
 */
let now = 5_000;
const analytics = new InMemoryAnalyticsClient();
let manager: FirebasePerformanceManager;

beforeEach(() => {
  setClock({ now: () => now });
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
  manager = FirebasePerformanceManager.getInstance();
});

afterEach(() => {
  FirebasePerformanceManager.reset();
  getIt.reset();
  resetAccessors();
  analytics.reset();
  resetClock();
});

describe('TimeCounter', () => {
  // The 12.7 milliseconds that pass are cut to 12, not rounded to 13.
  it('counts whole milliseconds from its construction', () => {
    const counter = new TimeCounter();
    now += 12.7;
    expect(counter.getDiff()).toBe(12);
    expect(counter.startTime.millisecondsSinceEpoch).toBe(now - 12.7);
  });
});

describe('FirebasePerformanceManager', () => {
  it('is one instance', () => {
    expect(FirebasePerformanceManager.getInstance()).toBe(manager);
  });

  it('reports the start-up trace as one analytics event: total cost, then its metrics', async () => {
    // Not awaited on purpose: the trace has to be registered before start first yields, or metrics
    // set right afterwards would be lost.
    void manager.start(APP_START_TIME_TRACE);
    // Started without waiting, the trace is there for the next statement.
    expect(manager.traceExist()).toBe(true);
    now += 40;
    manager.setMetrics({ executor_init: 3, firebase_config_init: 20 });
    // The later value replaces the 3, but the key keeps its first place, ahead of
    // firebase_config_init. With the 40 and 60 milliseconds around it, the total is 100.
    manager.setMetrics({ executor_init: 4 });
    now += 60;
    await manager.stop(APP_START_TIME_TRACE);
    expect(analytics.calls).toEqual([
      { type: 'event', name: 'app_start_time', parameters: { total_cost: 100, executor_init: 4, firebase_config_init: 20 } },
    ]);
    // toEqual ignores key order, so the order of the parameters is checked on its own.
    expect(Object.keys(analytics.events()[0]?.parameters ?? {})).toEqual(['total_cost', 'executor_init', 'firebase_config_init']);
    expect(manager.traceExist()).toBe(false);

    // With the trace gone, these metrics have nowhere to land and the second stop sends nothing.
    manager.setMetrics({ persistor_init: 9 });
    await manager.stop(APP_START_TIME_TRACE);
    expect(analytics.calls).toHaveLength(1);
  });

  // The clock stands still here, so the elapsed time would be 0; the 1 shows that metrics are
  // written over it.
  it('lets a metric named total_cost replace the elapsed time', async () => {
    const trace = await manager.start('custom');
    trace.metrics.set('total_cost', 1);
    await manager.stop('custom');
    expect(analytics.events('custom')[0]?.parameters).toEqual({ total_cost: 1 });
  });

  // The restart reports the first trace with its 10 milliseconds; the second is still running and
  // has sent nothing.
  it('ends a running trace of the same name before starting it again', async () => {
    const first = await manager.start(APP_START_TIME_TRACE);
    now += 10;
    const second = await manager.start(APP_START_TIME_TRACE);
    expect(second).not.toBe(first);
    expect(manager.getTrace(APP_START_TIME_TRACE)).toBe(second);
    expect(analytics.events()).toEqual([{ type: 'event', name: 'app_start_time', parameters: { total_cost: 10 } }]);
  });

  // Both setMetrics and traceExist look at the start-up trace alone, so this trace stays without
  // metrics and is not seen as existing. Stopping a name that was never started does nothing.
  it('reports nothing for a trace started without reporting, and keeps metrics off other traces', async () => {
    await manager.start('main_to_app', { report: false });
    manager.setMetrics({ main_to_app: 5 });
    expect(manager.getTrace('main_to_app')?.metrics.size).toBe(0);
    expect(manager.traceExist()).toBe(false);
    await manager.stop('main_to_app');
    await manager.stop('never_started');
    expect(manager.getTrace('main_to_app')).toBeUndefined();
    expect(analytics.calls).toEqual([]);
  });
});

describe('a trace at the loopback analytics sink', () => {
  const sink = new StandInBackend();
  beforeEach(async () => {
    await sink.start();
    // The outer setup has already registered the in-memory client, so it is cleared before the
    // HTTP one takes its place.
    getIt.reset();
    resetAccessors();
    getIt.registerLazySingleton(ServiceKeys.analytics, () => new HttpAnalyticsClient(`${sink.baseUrl}/analytics`));
  });
  afterEach(() => sink.stop());

  it('arrives as one event', async () => {
    sink.script('POST /analytics', { status: 200, body: {} });
    await manager.start(APP_START_TIME_TRACE);
    manager.setMetrics({ wallet_core_init: 7 });
    now += 25;
    await manager.stop(APP_START_TIME_TRACE);
    expect(sink.log.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { type: 'event', name: 'app_start_time', parameters: { total_cost: 25, wallet_core_init: 7 } },
    ]);
  });

  // A refused report ends in the log and does not reject stop, so measuring cannot break the work
  // being measured.
  it('logs a report the sink refuses, and the stop still completes', async () => {
    sink.script('POST /analytics', { status: 500, body: {} });
    const logs = captureLog();
    try {
      await manager.start('custom');
      await manager.stop('custom');
      expect(logs.lines).toEqual(['[performance] report of custom failed']);
      expect(String(logs.errors[0])).toContain('[analytics] sink answered 500');
    } finally {
      // Runs even when an expectation fails, so the log capture does not leak into later cases.
      logs.restore();
    }
  });
});
