import type { ChildProcess } from 'node:child_process';
import { encodeFunctionData, encodePacked, keccak256, parseUnits, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { deploy, fundedKey, nodeRequest, transact } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { TestEphemeralNote } from 'zt_wallet_core/testing/test_note_contracts';

export const ARBITRUM_CHAIN_ID = 42161;

/** An anvil with Arbitrum's chain id holding the test note contract and an 18-decimal test token ("PLT"). */
export interface NoteChain {
  readonly url: string;
  readonly child: ChildProcess;
  readonly note: Address;
  readonly token: Address;
  /** Holds the whole token supply and makes the deposits of other users' notes. */
  readonly sender: { readonly privateKey: Hex; readonly address: Address };
  /** Sends the claims for the backend and keeps their fees. */
  readonly relayer: { readonly privateKey: Hex; readonly address: Address };
}

export async function startNoteChain(): Promise<NoteChain> {
  const { url, child } = await startAnvil(['--chain-id', String(ARBITRUM_CHAIN_ID)]);
  const sender = await fundedKey(url);
  const relayer = await fundedKey(url);
  const note = await deploy(url, sender.privateKey, TestEphemeralNote);
  const token = await deploy(url, sender.privateKey, TestPlainToken, [10n ** 24n]);
  return { url, child, note, token, sender, relayer };
}

export async function tokenBalance(chain: NoteChain, holder: string): Promise<bigint> {
  const data = encodeFunctionData({ abi: TestPlainToken.abi, functionName: 'balanceOf', args: [holder as Address] });
  return BigInt(await nodeRequest<Hex>(chain.url, 'eth_call', [{ to: chain.token, data }, 'latest']));
}

/** Another user's note of whole tokens under a fresh one-time owner, whose key the test keeps, as the backend would. */
export async function depositNote(chain: NoteChain, tokens: string): Promise<{ readonly ownerKey: Hex; readonly owner: Address }> {
  const ownerKey = generatePrivateKey();
  const owner = privateKeyToAccount(ownerKey).address;
  const amount = parseUnits(tokens, 18);
  await transact(
    chain.url,
    chain.sender.privateKey,
    chain.token,
    encodeFunctionData({ abi: TestPlainToken.abi, functionName: 'approve', args: [chain.note, amount] }),
  );
  await transact(
    chain.url,
    chain.sender.privateKey,
    chain.note,
    encodeFunctionData({ abi: TestEphemeralNote.abi, functionName: 'createNote', args: [owner, chain.token, amount] }),
  );
  return { ownerKey, owner };
}

/**
 * The backend's claim on chain: the one-time owner signs the recipient and the fee (the fee in US
 * dollars over the note's token price, in whole tokens), and the relayer sends it; answers its hash.
 */
export function releaseWith(chain: NoteChain, ownerKey: Hex, feeUsd: number) {
  return async (note: Readonly<Record<string, unknown>>, recipient: string): Promise<string> => {
    const fee = parseUnits(String(feeUsd / Number(note['token_price'] ?? 1)), 18);
    const digest = keccak256(
      encodePacked(['address', 'uint256', 'address', 'uint256'], [chain.note, BigInt(ARBITRUM_CHAIN_ID), recipient as Address, fee]),
    );
    const signature = await privateKeyToAccount(ownerKey).signMessage({ message: { raw: digest } });
    const owner = privateKeyToAccount(ownerKey).address;
    const data = encodeFunctionData({
      abi: TestEphemeralNote.abi,
      functionName: 'claimNoteOther',
      args: [owner, recipient as Address, signature, fee],
    });
    return transact(chain.url, chain.relayer.privateKey, chain.note, data);
  };
}
