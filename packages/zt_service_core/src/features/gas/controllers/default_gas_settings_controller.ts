import { decodeJson, encodeJson, isJsonObject, RecordTypeError, RpcType, ZtTxGasSetting } from 'zt_platform_interface';
import { ExtensionLog, notifierProvider, SecureAutoSaveNotifier } from 'zt_tools';

export type DefaultGasSettings = ReadonlyMap<RpcType, ZtTxGasSetting>;

/**
 * The user's default gas choice per chain, in secure storage. A failed read is told apart from a
 * missing key by the secure base, which then writes nothing, so stored defaults are never replaced.
 */
export class DefaultGasSettingsController extends SecureAutoSaveNotifier<DefaultGasSettings> {
  readonly storageKey = 'zt_default_gas_settings';

  build(): DefaultGasSettings {
    void this.getInitialData();
    return new Map();
  }

  updateRpc(type: RpcType, setting: ZtTxGasSetting): void {
    this.updateValue(new Map(this.state).set(type, setting));
  }

  transformToString(map: DefaultGasSettings): string {
    return encodeJson(Object.fromEntries([...map].map(([type, setting]) => [type.name, setting.toJson()])));
  }

  /**
   * Keys that name no chain type are dropped. One entry that cannot be read (an option name of a
   * later version) is skipped alone: failing the whole load would lose every default at the next save.
   */
  transformFromString(text: string | null): DefaultGasSettings {
    const map = new Map<RpcType, ZtTxGasSetting>();
    if (text === null) return map;
    const json = decodeJson(text);
    if (!isJsonObject(json)) throw new RecordTypeError('zt_default_gas_settings: expected an object');
    for (const [name, value] of Object.entries(json)) {
      const type = RpcType.tryByName(name);
      if (type === undefined) continue;
      try {
        map.set(type, ZtTxGasSetting.fromJson(value));
      } catch (error) {
        ExtensionLog.info(`[DefaultGasSettingsController] skipped the unreadable default of ${name}: ${String(error)}`);
      }
    }
    return map;
  }
}

export const defaultGasSettingsControllerProvider = notifierProvider(() => new DefaultGasSettingsController(), {
  name: 'defaultGasSettingsControllerProvider',
});
