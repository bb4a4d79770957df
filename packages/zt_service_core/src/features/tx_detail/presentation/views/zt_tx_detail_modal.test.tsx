// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contractContainer, standInBackendSuite } from 'zt_apis/testing';
import { ZtTxInfo } from 'zt_apis';
import { RecordingCrashReporter } from 'zt_tools';
import { renderKit } from 'zt_kit/testing';
import { openableLink } from './openable_link';
import { ZtTxDetailModal } from './zt_tx_detail_modal';

/**
 * Answers are scripted by method and path. Each test builds its path from a history item of its
 * own, so what one test scripts is not what another asks for.
 */
const backend = standInBackendSuite();
// Queries on `screen` search the whole document, so a modal left mounted would give the next test
// two "Transfer" titles and make `getByText` throw.
afterEach(cleanup);

/**
 * Shown as 0x1111...2222, the first six and last four characters, which is the text the tests
 * click.
 */
const TARGET = '0x1111111111111111111111111111111111112222';
const HASH_URL = 'https://explorer.example/tx/0xfeed';
let serial = 0;
/** A history item of its own, so the detail cache of one test never answers another. */
function historyItem() {
  // Raised before use and never reset, so the hashes run 0xfeed1, 0xfeed2 and on through the whole
  // file.
  serial++;
  return new ZtTxInfo({
    chainSymbol: 'eth',
    address: '0xme',
    txHash: `0xfeed${serial}`,
    txType: 4,
    timestamp: 1_700_049_600,
    txTypeDesc: 'Transfer',
  });
}
/**
 * The given fields are spread last and so replace the defaults: `detail({ fee: '' })` empties the
 * fee and leaves the other fields as they are.
 */
const detail = (fields: Record<string, unknown>) => ({
  status: 200,
  body: {
    data: {
      chain_id: 'eth',
      tx_hash: '0xfeedbeefcafe0001',
      tx_hash_url: HASH_URL,
      tx_type: 4,
      fee: '0.001 ETH',
      target_address: TARGET,
      target_address_url: 'https://explorer.example/address/x',
      cards: [],
      ...fields,
    },
  },
});

/**
 * The default spy is made anew on each call, so its click count starts at zero for each modal
 * opened.
 */
function open(tx: ZtTxInfo, onOpenLink = vi.fn()) {
  renderKit(
    <ZtTxDetailModal
      tx={tx}
      iconOf={(kind) => `http://127.0.0.1:9/${kind}.svg`}
      onOpenLink={onOpenLink}
      footer={(d) => <div>footer {d.fee}</div>}
    />,
    false,
    {
      container: contractContainer(new RecordingCrashReporter()),
    },
  );
  return onOpenLink;
}

describe('ZtTxDetailModal', () => {
  // Covers both members of each address set and two kinds in neither, which fall through to the
  // application row.
  it.each<[number, string, boolean]>([
    [3, 'From', false],
    [6, 'From', false],
    [4, 'To', false],
    [7, 'To', false],
    [2, 'Application', true],
    [5, 'Application', true],
  ])('kind %i shows "%s"', async (kind, title, isLink) => {
    const tx = historyItem();
    // The history item always has kind 4 while the answer varies, so the row title can only come
    // from the fetched detail. The answer is scripted before rendering, since rendering starts the
    // fetch.
    backend.script(`GET /tx/eth/0xme/${tx.txHash}`, detail({ tx_type: kind }));
    const onOpenLink = open(tx);
    // Checked without waiting: the heading comes from the history item and must not depend on the
    // answer.
    expect(screen.getByText('Transfer')).toBeTruthy();
    await screen.findByText(title);
    expect(screen.getByText('footer 0.001 ETH')).toBeTruthy();
    expect(screen.getByText('0x1111...2222')).toBeTruthy();
    fireEvent.click(screen.getByText('0x1111...2222'));
    // An application row opens the transaction's page, not `target_address_url`; a click on a From
    // or To row must reach no link at all.
    if (isLink) expect(onOpenLink).toHaveBeenCalledWith(new URL(HASH_URL));
    else expect(onOpenLink).not.toHaveBeenCalled();
  });

  it('shows a token card for an amount and an NFT card for a name, and opens only web links', async () => {
    const tx = historyItem();
    backend.script(
      `GET /tx/eth/0xme/${tx.txHash}`,
      detail({
        cards: [
          { type: 'sent', type_desc: 'Sent', title: '12.5 USDT', image_url: '', external_url: 'javascript:alert(1)' },
          {
            type: 'received',
            type_desc: 'Received',
            title: 'Cool Cat #1',
            image_url: 'http://127.0.0.1:9/cat.png',
            external_url: 'https://market.example/cat/1',
          },
          { type: 'received', type_desc: 'Received', title: '', image_url: '', external_url: '' },
        ],
      }),
    );
    const onOpenLink = open(tx);
    await screen.findByText('12.5 USDT');
    // The third card has an empty title and still counts as a token card, giving two of those
    // beside the one NFT.
    expect(screen.getAllByTestId('token-transfer-card')).toHaveLength(2);
    fireEvent.click(screen.getByText('12.5 USDT'));
    // Must come before the NFT click, because both cards report to the same spy.
    expect(onOpenLink).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('nft-transfer-card'));
    expect(onOpenLink).toHaveBeenCalledWith(new URL('https://market.example/cat/1'));
  });

  it('an empty fee shows a placeholder; a failed fetch offers a retry that fetches again', async () => {
    const tx = historyItem();
    // The handler reads this on each request, so setting it to true changes the next answer
    // without registering a new handler.
    let up = false;
    backend.handle(`GET /tx/eth/0xme/${tx.txHash}`, () =>
      up ? detail({ fee: '' }) : { status: 400, body: { code: 400, message: 'nope' } },
    );
    open(tx);
    // The wait is raised above the library's default of one second, giving the failure longer to
    // reach the screen.
    await screen.findByText('Hmm... some sort of error occured. Please try again later.', undefined, { timeout: 3000 });
    expect(screen.getByText('Transfer')).toBeTruthy();
    up = true;
    await act(async () => fireEvent.click(screen.getByText('Try again')));
    await screen.findByText('Fee');
    // The parent of the "Fee" label is that row's own section, so a placeholder elsewhere in the
    // modal would not satisfy this.
    expect(screen.getByText('Fee').parentElement?.querySelector('[data-testid="zt-shimmer-block"]')).not.toBeNull();
    await waitFor(() => expect(backend.received(`GET /tx/eth/0xme/${tx.txHash}`).length).toBeGreaterThanOrEqual(2));
  });
});

describe('openableLink', () => {
  // Null stands for a refused text. The `%j` in the title prints each case as JSON, which keeps
  // the empty string visible in the test's name.
  it.each<[string, string | null]>([
    ['https://a.example/tx/1', 'https://a.example/tx/1'],
    ['http://a.example/', 'http://a.example/'],
    ['javascript:alert(1)', null],
    ['intent://x#Intent;end', null],
    ['not a link', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(openableLink(text)?.href ?? null).toBe(expected);
  });
});
