import { defineRecord, t, WalletConfig, ZtThemeData } from 'zt_platform_interface';

/** An edition's configuration and theme in one scanned code, applied by development builds. */
export class WalletConfigThemeData extends defineRecord('WalletConfigThemeData', {
  config: t.record(WalletConfig, 'config'),
  theme: t.record(ZtThemeData, 'theme'),
}) {}
