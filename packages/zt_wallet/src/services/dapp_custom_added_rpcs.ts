import { decodeJson, Rpc, type Json } from 'zt_platform_interface';
import { SpUtil } from 'zt_tools';
import { log } from '../common/di/accessors';
import { capture } from '../utils/capture';

export const DAPP_CUSTOM_ADDED_RPC_KEY = 'dapp_custom_added_rpc';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The chains dApps added, as stored; none when nothing is stored or the text does not read. An
 * element that does not read is left out and reported, so the others survive the next add. Start-up
 * reads them without the dApp service, whose JSON-RPC service brings the chain libraries.
 */
export async function readDappCustomAddedRpcs(): Promise<Rpc[] | null> {
  const failed = (error: unknown) => {
    log.error(`[getDappCustomAddedRpcs] failed to get dapp custom added rpcs: ${String(error)}`, { error });
    capture(error, stackOf(error));
  };
  try {
    const text = SpUtil.getString(DAPP_CUSTOM_ADDED_RPC_KEY);
    if (text === '') return null;
    const decoded = decodeJson(text);
    if (decoded === null) return null;
    if (!Array.isArray(decoded)) throw new TypeError(`"${DAPP_CUSTOM_ADDED_RPC_KEY}" is not a JSON array`);
    const rpcs: Rpc[] = [];
    for (const element of decoded as Json[]) {
      try {
        rpcs.push(Rpc.fromJson(element ?? {}));
      } catch (error) {
        failed(error);
      }
    }
    return rpcs;
  } catch (error) {
    failed(error);
    return null;
  }
}
