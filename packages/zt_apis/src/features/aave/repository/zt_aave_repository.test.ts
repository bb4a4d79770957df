import { describe, expect, it } from 'vitest';
import { RecordTypeError } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { onlyCall } from '../../../testing/received_call';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { AaveWithdrawInfoResponse } from '../domain/aave_withdraw_info_response';
import { ztAaveRepositoryProvider } from './zt_aave_repository';

const backend = standInBackendSuite();

const container = () => contractContainer(new RecordingCrashReporter());

describe('ZtAaveRepository', () => {
  // The expected tuple holds profit, rate, wallet and fixed fee. A sent 0 has to survive, since a
  // default of 0.2 in its place would change the terms.
  it.each<[string, unknown, [number, number, string, number]]>([
    ['the terms as sent', { withdrawn_profit: 1.25, fee_rate: 0.1, fee_wallet: '0xfee', fixed_fee_usd: 1 }, [1.25, 0.1, '0xfee', 1]],
    ['an empty object with the defaults', {}, [0, 0.2, '', 0.5]],
    ['nulls with the defaults', { fee_rate: null, fixed_fee_usd: null }, [0, 0.2, '', 0.5]],
    ['a sent 0 as a value, not the default', { fee_rate: 0, fixed_fee_usd: 0 }, [0, 0, '', 0]],
  ])('getWithdrawInfo reads %s', async (_name, data, [withdrawnProfit, feeRate, feeWallet, fixedFeeUsd]) => {
    backend.script('GET /aave/withdraw_info', { status: 200, body: { data } });
    const info = await container().read(ztAaveRepositoryProvider).getWithdrawInfo('matic', '0xusdc', '0xme');
    // The query is compared as raw text, so its order counts: wallet first, although the method
    // takes it last.
    expect(onlyCall(backend)).toEqual({ route: 'GET /aave/withdraw_info', query: 'wallet_address=0xme&chain_id=matic&token=0xusdc' });
    expect(info).toEqual(new AaveWithdrawInfoResponse({ withdrawnProfit, feeRate, feeWallet, fixedFeeUsd }));
    // Pins the wire names and their order, which the comparison of records above does not cover.
    expect(Object.keys(info.toJson())).toEqual(['withdrawn_profit', 'fee_rate', 'fee_wallet', 'fixed_fee_usd']);
  });

  it.each<[string, unknown]>([
    ['a rate sent as text', { data: { fee_rate: '0.1' } }],
    ['no "data"', { code: 0 }],
  ])('getWithdrawInfo fails on %s', async (_name, body) => {
    backend.script('GET /aave/withdraw_info', { status: 200, body });
    // The defaults do not cover a value of the wrong type: '0.1' as text is refused, not
    // converted.
    await expect(container().read(ztAaveRepositoryProvider).getWithdrawInfo('matic', '0xusdc', '0xme')).rejects.toBeInstanceOf(
      RecordTypeError,
    );
  });
});
