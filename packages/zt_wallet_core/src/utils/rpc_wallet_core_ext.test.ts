/*
 * Pins the per-chain gas figures, the choice of operation by chain family, and the set of chains
 * with dApp scanning. Checks that filter Rpc.allChains also prove that no other listed chain
 * shares the special value, so a newly added chain is covered too.
 */
import { describe, expect, it } from 'vitest';
import { Rpc, RpcType, type Rpc as RpcT } from 'zt_platform_interface';
import { evmContractTokenBasicGasLimit, evmNativeTokenBasicGasLimit, executeOnEvmAndOther, supportScanDapp } from './rpc_wallet_core_ext';

const custom = Rpc.customEvm(990_001, { chainName: 'local', url: 'http://127.0.0.1:1', symbol: 'LOC', decimals: 18 });
/**
 * The own `type` getter shadows the one of the Ethereum rpc, while everything else is inherited.
 * This gives a chain of unknown kind without changing the shared Ethereum object.
 */
const unknownChain = Object.create(Rpc.fromType(RpcType.ethereum), { type: { get: () => RpcType.unknown } }) as RpcT;

describe('RpcWalletCoreExt', () => {
  it('gives Arbitrum its native send gas and KCC its token send margin', () => {
    // Comparing the whole filtered list, not just Arbitrum's own value, fails if a second chain
    // gets 600,000.
    expect(Rpc.allChains.filter((rpc) => evmNativeTokenBasicGasLimit(rpc) === 600_000n).map((r) => r.type)).toEqual([RpcType.arb]);
    expect(evmNativeTokenBasicGasLimit(Rpc.fromType(RpcType.bsc))).toBe(42_000n);
    expect(Rpc.allChains.filter((rpc) => evmContractTokenBasicGasLimit(rpc) === 240_000n).map((r) => r.type)).toEqual([RpcType.kcc]);
    expect(evmContractTokenBasicGasLimit(custom)).toBe(100_000n);
  });

  it.each([
    [RpcType.ethereum, 'evm'],
    [RpcType.oasys, 'evm'],
    [RpcType.solana, 'solana'],
    [RpcType.tron, 'tron'],
    [RpcType.btc, 'btc'],
  ])('executeOnEvmAndOther on %s runs the %s operation', async (type, family) => {
    const ran: string[] = [];
    // Each operation records its name when it is run, not when it is built, so `ran` shows which
    // ones were really called.
    const op = (name: string) => async () => (ran.push(name), name);
    const result = await executeOnEvmAndOther(Rpc.fromType(type), {
      evm: op('evm'),
      solana: op('solana'),
      tron: op('tron'),
      btc: op('btc'),
      fallback: 'none',
    });
    // The result alone would not reveal a second operation run by mistake; the one-element list
    // does.
    expect([result, ran]).toEqual([family, [family]]);
  });

  it('runs the EVM operation on a custom chain and nothing on an unknown one', async () => {
    const ran: string[] = [];
    const op = (name: string) => async () => (ran.push(name), name);
    const ops = { evm: op('evm'), solana: op('solana'), tron: op('tron'), btc: op('btc'), fallback: 'none' };
    expect(await executeOnEvmAndOther(custom, ops)).toBe('evm');
    expect(await executeOnEvmAndOther(unknownChain, ops)).toBe('none');
    // Still one entry after both calls: the unknown chain got the fallback value without running
    // anything.
    expect(ran).toEqual(['evm']);
  });

  it('offers dApp scanning on Ethereum, BSC, Polygon and Arbitrum only', () => {
    // Sorted by name, so the order of Rpc.allChains does not matter.
    expect(
      Rpc.allChains
        .filter(supportScanDapp)
        .map((r) => r.type.name)
        .sort(),
    ).toEqual(['arb', 'bsc', 'ethereum', 'polygon']);
  });
});
