import { AssetInfo, defineRecord, kinds as k, t } from 'zt_platform_interface';
import { HomeLineChartPoint } from '../home/home_line_chart_point';

/** Balance-chart series and an asset list: carried, compared and persisted; no action changes them. */
export class HomeState extends defineRecord('HomeState', {
  hourLineChartData: t.list(k.record(HomeLineChartPoint), 'hourLineChartData').or([]),
  dayLineChartData: t.list(k.record(HomeLineChartPoint), 'dayLineChartData').or([]),
  weekLineChartData: t.list(k.record(HomeLineChartPoint), 'weekLineChartData').or([]),
  assets: t.list(k.record(AssetInfo), 'assets').or([]),
}) {
  static initial(): HomeState {
    return new HomeState({});
  }
}
