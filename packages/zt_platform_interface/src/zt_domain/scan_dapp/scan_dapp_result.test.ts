/*
 * Checks the scan records against sample answers for a transaction, a message and two sorts of
 * transfer. The samples are built from one another, `rawInfo` inside `change` inside `txAnswer`,
 * and failing cases replace one branch by spreading. Together the cases fix which keys may be
 * missing, which wrong types fail and what a written record looks like.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, RecordTypeError } from '../../record/errors';
import { decodeJson, encodeJson } from '../../record/json';
import { ScanDappAction, ScanDappActionExt, ScanDappWarningSeverity, ScanDappWarningSeverityExt } from './scan_dapp_action';
import {
  ScanDappExpectedStateChange,
  ScanDappMsgResult,
  ScanDappNftTransferData,
  ScanDappTokenAsset,
  ScanDappTokenTransferData,
  ScanDappTxResult,
} from './scan_dapp_result';

/**
 * `lists` mixes a text, an object and a null and belongs to no declared field; it is there to show
 * that `rawInfo` comes through with nested content intact.
 */
const rawInfo = {
  kind: 'ERC20_TRANSFER',
  data: {
    amount: { before: '10', after: '4' },
    asset: { address: '0xa', symbol: 'USDT', name: 'Tether', decimals: 6, verified: true, lists: ['x', { y: [1, null] }] },
  },
};
const change = { humanReadableDiff: 'Send 6 USDT', rawInfo };
/**
 * `imageUrl` of the protocol and `error` of the transaction are left out, so the round trip below
 * can show absent keys coming back as null.
 */
const txAnswer = {
  action: 'WARN',
  warnings: [{ severity: 'CRITICAL', kind: 'APPROVAL_TO_EOA', message: 'm' }],
  simulationResults: {
    aggregated: { expectedStateChanges: { '0xuser': [change] }, error: null },
    perTransaction: [
      { gas: { gasLimit: '21000' }, protocol: { trustLevel: 'TRUSTED', name: 'P', description: 'd', websiteUrl: 'https://p.test' } },
    ],
  },
};

describe('scan verdicts', () => {
  // The last two rows show the case-sensitive match: even 'block', a real member name, falls to
  // `unknown` because the wire spelling is 'BLOCK'.
  it.each([
    ['BLOCK', ScanDappAction.block],
    ['WARN', ScanDappAction.warn],
    ['NONE', ScanDappAction.none],
    ['block', ScanDappAction.unknown],
    ['ALLOW', ScanDappAction.unknown],
  ])('reads the action %s', (text, action) => {
    expect(ScanDappActionExt.fromJson(text)).toBe(action);
  });

  it('writes capitalised texts and reads severities the same way', () => {
    expect(ScanDappActionExt.toJson(ScanDappAction.warn)).toBe('WARN');
    expect(ScanDappWarningSeverityExt.fromJson('CRITICAL')).toBe(ScanDappWarningSeverity.critical);
    expect(ScanDappWarningSeverityExt.fromJson('critical')).toBe(ScanDappWarningSeverity.unknown);
    expect(ScanDappWarningSeverityExt.toJson(ScanDappWarningSeverity.warning)).toBe('WARNING');
    // The string form carries the enum's name and the member's own spelling, so it must not be
    // used as the wire text 'BLOCK'.
    expect(String(ScanDappAction.block)).toBe('ScanDappAction.block');
  });
});

describe('scan answers', () => {
  it('round-trips a transaction scan, rawInfo untouched', () => {
    // Encoding and decoding first gives the reader what a real answer would give it, values that
    // went through JSON text, and no objects shared with the sample.
    const r = ScanDappTxResult.fromJson(decodeJson(encodeJson(txAnswer)));
    expect(r.action).toBe(ScanDappAction.warn);
    expect(r.warnings[0]?.severity).toBe(ScanDappWarningSeverity.critical);
    expect(r.simulationResults.perTransaction[0]?.error).toBeNull();
    // The written form equals the input except for two added nulls, the protocol's `imageUrl` and
    // the transaction's `error`.
    expect(r.toJson()).toEqual({
      ...txAnswer,
      simulationResults: {
        ...txAnswer.simulationResults,
        perTransaction: [
          {
            ...txAnswer.simulationResults.perTransaction[0],
            protocol: { ...txAnswer.simulationResults.perTransaction[0]!.protocol, imageUrl: null },
            error: null,
          },
        ],
      },
    });
    // A second read builds separate objects, so equality here has to come from content, through
    // the map, the lists and the raw object, and equal records must also hash alike.
    const again = ScanDappTxResult.fromJson(decodeJson(encodeJson(txAnswer)));
    expect(again.equals(r)).toBe(true);
    expect(again.hashCode()).toBe(r.hashCode());
    expect(r.simulationResults.aggregated.expectedStateChanges.get('0xuser')?.[0]?.rawInfo).toEqual(rawInfo);
  });

  it('reads missing warnings as none and a message scan without changes as empty', () => {
    // Destructuring removes the key itself, which is the case the default is for.
    const { warnings: _, ...noWarnings } = txAnswer;
    expect(ScanDappTxResult.fromJson(noWarnings).warnings).toEqual([]);
    const msg = ScanDappMsgResult.fromJson({ action: 'NONE', simulationResults: {} });
    expect([msg.simulationResults.expectedStateChanges, msg.simulationResults.error, msg.simulationResults.protocol]).toEqual([
      [],
      null,
      null,
    ]);
  });

  // Each row breaks one thing. Absent `warnings` are fine, but a warning lacking its message is
  // not; likewise an unfamiliar severity text is accepted, while `true` fails. The text inside a
  // change list shows that errors deep in the map reach the caller.
  it.each([
    ['no simulationResults', { action: 'NONE' }],
    ['no action', { simulationResults: txAnswer.simulationResults }],
    ['aggregated without changes', { ...txAnswer, simulationResults: { ...txAnswer.simulationResults, aggregated: {} } }],
    [
      'a change list holding a text',
      { ...txAnswer, simulationResults: { ...txAnswer.simulationResults, aggregated: { expectedStateChanges: { a: ['x'] } } } },
    ],
    ['a warning without message', { ...txAnswer, warnings: [{ severity: 'WARNING', kind: 'k' }] }],
    ['an action that is no text', { ...txAnswer, action: 1 }],
    ['a severity that is no text', { ...txAnswer, warnings: [{ severity: true, kind: 'k', message: 'm' }] }],
  ])('fails the transaction scan: %s', (_, json) => {
    expect(() => ScanDappTxResult.fromJson(json)).toThrow(RecordTypeError);
  });

  it('reads the transfer data of a change', () => {
    // `rawInfo` is untyped, so the cast only quiets the compiler; the check of the shape happens
    // inside `fromJson`.
    const token = ScanDappTokenTransferData.fromJson(ScanDappExpectedStateChange.fromJson(change).rawInfo.data as never);
    expect([token.amount.before, token.asset.decimals, token.asset.imageUrl]).toEqual(['10', 6, null]);
    const asset = { address: '0xa', symbol: 'U', name: 'U', verified: true };
    // Numeric text is not converted: '18' fails where 18 would pass, and 'yes' is no boolean.
    expect(() => ScanDappTokenAsset.fromJson({ ...asset, decimals: '18' })).toThrow(RecordTypeError);
    expect(() => ScanDappTokenAsset.fromJson({ ...asset, decimals: 18, verified: 'yes' })).toThrow(RecordTypeError);
  });

  it('reads an NFT transfer without token id and parses its image link', () => {
    // The asset has only an address and there is no `tokenId`, the least an NFT transfer may carry
    // beside its amount and metadata.
    const json = { amount: { before: '1', after: '0' }, metadata: { rawImageUrl: 'https://img.test/n.png' }, asset: { address: '0xn' } };
    const nft = ScanDappNftTransferData.fromJson(json);
    expect(nft.tokenId).toBeNull();
    expect(nft.metadata.rawImageUrl?.hostname).toBe('img.test');
    // The link returns unchanged because it is already in the normal form that `URL` writes.
    expect(nft.toJson()).toEqual({ ...json, asset: { address: '0xn', symbol: null, name: null, collection: null }, tokenId: null });
    expect(ScanDappNftTransferData.fromJson(json).equals(nft)).toBe(true);
    // A text that is no URI raises FormatError, not the RecordTypeError of a wrong type, so a
    // caller catching just one of them misses the other.
    expect(() => ScanDappNftTransferData.fromJson({ ...json, metadata: { rawImageUrl: 'not a uri' } })).toThrow(FormatError);
  });
});
