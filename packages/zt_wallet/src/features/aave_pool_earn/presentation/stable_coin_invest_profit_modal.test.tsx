// @vitest-environment jsdom
import Decimal from 'decimal.js';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { stopThunkRun, startThunkRun } from '@app/testing/thunk_test_support';
import { stableCoinInvestLogsProvider, type StableCoinInvestLog } from '../controller/stable_coin_invest_data_providers';
import { investLogDate, StableCoinInvestProfitModalView } from './stable_coin_invest_profit_modal';

standInBackendSuite();
// The rendered tree is unmounted before the run behind its container is stopped, so no mounted
// component outlives the state it reads.
afterEach(() => {
  cleanup();
  stopThunkRun();
});

const USDT = '0xfd086bc7cd5c481dcc9c85ebe478a1c0b69fcbb9';
const BRIDGED = '0xff970a61a04b1ca14834a43f5de4533ebddb5cc8';
/**
 * The raw change and the coin amount are given separately and must be kept in step by hand. The
 * view takes the sign from the first and the size from the second, which is why the withdrawal
 * below pairs a negative raw value with a positive 250.5.
 */
const log = (balanceChange: bigint, coins: number, contractAddress: string, timestamp: number): StableCoinInvestLog => ({
  balanceChange,
  contractAddress,
  convertedBalanceChange: new Decimal(coins),
  timestamp: BigInt(timestamp),
});

describe('the profit sheet', () => {
  it('lists supplies and withdrawals of at least 100 coins, oldest first, "+" in the success colour and "-" in the plain one', async () => {
    // The entries sit around the limit: 100 is kept because the bound is inclusive, 99.99 just
    // misses it, 250.5 passes as a withdrawal, and the tiny amount at an unlisted address is
    // dropped by size.
    const logs = [
      log(100_000_000n, 100, USDT, 1_700_000_000),
      log(99_990_000n, 99.99, USDT, 1_700_000_100),
      log(-250_500_000n, 250.5, BRIDGED, 1_700_100_000),
      log(5n, 0.000005, '0x0000000000000000000000000000000000000001', 1_700_200_000),
    ];
    const run = await startThunkRun(undefined, [stableCoinInvestLogsProvider.overrideWith(() => logs)]);
    run.container.listen(stableCoinInvestLogsProvider, () => undefined);
    // The logs are settled before rendering, since the view lists nothing while they load.
    await run.container.read(stableCoinInvestLogsProvider.future);
    renderKit(<StableCoinInvestProfitModalView />, false, { container: run.container });
    const rows = await screen.findAllByTestId('stable_coin_profit_row');
    // textContent joins the three spans without separators. The dates come from the view's own
    // function, so the expected text holds in any time zone.
    expect(rows.map((row) => row.textContent)).toEqual([
      `${investLogDate(1_700_000_000n)}USDT+ 100`,
      `${investLogDate(1_700_100_000n)}Bridged USDC- 250.5`,
    ]);
    const signs = rows.map((row) => row.querySelector('[data-sign]') as HTMLElement);
    expect(signs[0]!.style.color).toContain('--zt-success');
    expect(signs[1]!.style.color).not.toContain('--zt-success');
    expect(screen.getByText('ROI:')).toBeTruthy();
  });

  it('shows its texts with no rows while the logs fail', async () => {
    const run = await startThunkRun(undefined, [stableCoinInvestLogsProvider.overrideWith(() => Promise.reject(new Error('down')))]);
    renderKit(<StableCoinInvestProfitModalView />, false, { container: run.container });
    await screen.findByText('ROI:');
    // The query variant returns an empty array when nothing matches, where the get variant would
    // throw.
    expect(screen.queryAllByTestId('stable_coin_profit_row')).toEqual([]);
  });
});
