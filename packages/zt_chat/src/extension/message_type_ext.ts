import { WalletConfigProvider } from 'zt_platform_interface';
import { ZtMessageType } from '../domain/zt_message_type';

/** The kinds the edition enables, read anew at each call; names of no kind are dropped. */
export function supportedMessageTypes(): ZtMessageType[] {
  return WalletConfigProvider.config.supportedMessageTypes.flatMap((name) => {
    const kind = ZtMessageType.tryByName(name);
    return kind === undefined ? [] : [kind];
  });
}

/** An edition that enables no known kind enables them all. */
export function isSupportedMessageType(kind: ZtMessageType): boolean {
  const supported = supportedMessageTypes();
  return supported.length === 0 || supported.includes(kind);
}
