import { defineRecord, t } from 'zt_platform_interface';

/** One point of a balance chart. */
export class HomeLineChartPoint extends defineRecord('HomeLineChartPoint', {
  timestamp: t.dateTime('timestamp'),
  balance: t.real('balance'),
}) {}
