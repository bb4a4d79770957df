/*
 * Pins the hand-built token and note ABIs and the contract classes that bind them to an address.
 * The first group checks entry order and counts, then derives selectors and interface ids, so a
 * mistyped parameter type shows up as a different hash. The second group covers name lookup, the
 * filtering of entries, address parsing and the encoding of a call. No chain is contacted: every
 * check works on the ABI data and one fixed token address.
 */
import { encodeFunctionData, toFunctionSelector, type AbiFunction } from 'viem';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from 'zt_platform_interface';
import {
  AbiFunctionAmbiguousError,
  AbiFunctionNotFoundError,
  EphemeralNoteDeployedContract,
  Erc1155DeployedContract,
  Erc20DeployedContract,
  Erc20WithPermitDeployedContract,
  Erc721DeployedContract,
  ZtDeployedContract,
} from './deployed_contract';
import { ephemeralNoteAbi } from './ephemeral_note_abi';
import { erc1155Abi } from './erc1155_abi';
import { erc20Abi, erc20WithPermitAbi } from './erc20_abi';
import { erc721Abi } from './erc721_abi';

const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
/**
 * Constructor and receive entries have no name, so their type stands in for it.
 */
const names = (abi: readonly unknown[]) => abi.map((e) => (e as { name?: string }).name ?? (e as { type: string }).type);

/** ERC-165 interface id: the XOR of the selectors of the interface's functions. */
function interfaceId(abi: readonly unknown[], signatures: string[]): string {
  const selectors = (abi as AbiFunction[])
    .filter((e) => e.type === 'function')
    .map((e) => toFunctionSelector(e))
    .filter((s) => signatures.map((sig) => toFunctionSelector(sig)).includes(s));
  // Fails when a listed signature has no entry in the ABI, before a wrong XOR could hide which
  // kind of mistake was made.
  expect(selectors).toHaveLength(signatures.length);
  // XOR yields a signed 32-bit number, so `>>> 0` makes it unsigned: 0x80ac58cd would otherwise
  // print as -7f53a733. The padding keeps leading zeros.
  return `0x${(selectors.reduce((acc, s) => acc ^ Number.parseInt(s.slice(2), 16), 0) >>> 0).toString(16).padStart(8, '0')}`;
}

describe('token ABIs', () => {
  it('holds the entries in their order', () => {
    expect([erc20Abi().length, erc20WithPermitAbi().length, erc721Abi().length, erc1155Abi().length, ephemeralNoteAbi().length]).toEqual([
      23, 25, 22, 20, 17,
    ]);
    expect(names(erc20Abi())).toEqual([
      'constructor',
      'Approval',
      'OwnershipTransferred',
      'Transfer',
      'DOMAIN_SEPARATOR',
      'allowance',
      'approve',
      'balanceOf',
      'burn',
      'burnFrom',
      'decimals',
      'decreaseAllowance',
      'increaseAllowance',
      'mint',
      'name',
      'owner',
      'permit',
      'renounceOwnership',
      'symbol',
      'totalSupply',
      'transfer',
      'transferFrom',
      'transferOwnership',
    ]);
    // The permit ABI is the plain ERC-20 list with two entries appended, so the first 23 must stay
    // identical.
    expect(erc20WithPermitAbi().slice(0, 23)).toEqual(erc20Abi());
    expect(erc20WithPermitAbi().slice(23)).toMatchObject([
      { name: 'nonces', stateMutability: 'view' },
      { name: 'version', stateMutability: 'pure', outputs: [{ type: 'string', name: '' }] },
    ]);
    // Skips the eight error entries that open the list.
    expect(names(ephemeralNoteAbi()).slice(8)).toEqual([
      'NoteCreated',
      'NoteRedeemed',
      'claimNoteOther',
      'claimNoteRecipient',
      'claimNoteSelf',
      'createNote',
      'createNoteWithPermit',
      'notes',
      'receive',
    ]);
    // Index 15 is `notes`: eight errors, two events and five functions come before it. The empty
    // objects match any output but still fix the number of outputs at four.
    expect(ephemeralNoteAbi()[15]).toMatchObject({
      inputs: [{ name: '' }],
      outputs: [{ name: 'ephemeralOwner' }, {}, {}, { name: 'amount' }],
    });
  });

  it('carries the standard selectors and ERC-165 interface ids', () => {
    // Both `safeTransferFrom` overloads belong to the ERC-721 id; their selectors differ because
    // the parameter types are part of the hash.
    expect(
      interfaceId(erc721Abi(), [
        'balanceOf(address)',
        'ownerOf(uint256)',
        'safeTransferFrom(address,address,uint256,bytes)',
        'safeTransferFrom(address,address,uint256)',
        'transferFrom(address,address,uint256)',
        'approve(address,uint256)',
        'setApprovalForAll(address,bool)',
        'getApproved(uint256)',
        'isApprovedForAll(address,address)',
      ]),
    ).toBe('0x80ac58cd');
    expect(
      interfaceId(erc1155Abi(), [
        'safeTransferFrom(address,address,uint256,uint256,bytes)',
        'safeBatchTransferFrom(address,address,uint256[],uint256[],bytes)',
        'balanceOf(address,uint256)',
        'balanceOfBatch(address[],uint256[])',
        'setApprovalForAll(address,bool)',
        'isApprovedForAll(address,address)',
      ]),
    ).toBe('0xd9b67a26');
    const permit = Erc20WithPermitDeployedContract.create(TOKEN);
    expect([permit.transfer, permit.approve, permit.nonces, permit.function('permit')].map((f) => toFunctionSelector(f))).toEqual([
      '0xa9059cbb',
      '0x095ea7b3',
      '0x7ecebe00',
      '0xd505accf',
    ]);
    // ERC-1155 has a single `safeTransferFrom`, so its getter can look it up by name, unlike
    // ERC-721.
    expect(toFunctionSelector(Erc1155DeployedContract.create(TOKEN).safeTransferFrom)).toBe('0xf242432a');
  });
});

describe('deployed contracts', () => {
  it('hands out the handles of each class', () => {
    const erc20 = Erc20DeployedContract.create(TOKEN);
    const permit = Erc20WithPermitDeployedContract.create(TOKEN);
    expect([erc20.transfer, erc20.balanceOf, erc20.allowance, erc20.decimals, erc20.approve, erc20.name].map((f) => f.name)).toEqual([
      'transfer',
      'balanceOf',
      'allowance',
      'decimals',
      'approve',
      'name',
    ]);
    expect([permit.name.name, permit.nonces.name, permit.version.name]).toEqual(['name', 'nonces', 'version']);
    // `in` also searches the prototype chain, so this proves that the plain ERC-20 class has no
    // such getter, not merely that its ABI lacks the function.
    expect('nonces' in erc20).toBe(false);
    expect(() => erc20.function('nonces')).toThrow(AbiFunctionNotFoundError);
    expect(Erc721DeployedContract.create(TOKEN).transferFrom.inputs.map((i) => i.name)).toEqual(['from', 'to', 'tokenId']);
    const note = EphemeralNoteDeployedContract.create(TOKEN);
    expect([note.createNote.stateMutability, note.createNoteWithPermit.inputs.length]).toEqual(['payable', 7]);
    expect(note).not.toBeInstanceOf(ZtDeployedContract);
    expect(ZtDeployedContract.erc721(TOKEN)).toBeInstanceOf(Erc721DeployedContract);
  });

  it('skips error and receive entries when parsing', () => {
    const note = EphemeralNoteDeployedContract.create(TOKEN);
    // Of 17 entries, the eight errors and the receive entry drop out, which leaves two events and
    // six functions.
    expect(note.abi.map((e) => e.type)).toEqual(['event', 'event', ...Array<string>(6).fill('function')]);
    // `functions` includes the constructor: 23 entries less three events give 20.
    expect(Erc20DeployedContract.create(TOKEN).functions).toHaveLength(20);
    expect(Erc1155DeployedContract.create(TOKEN).events.map((e) => e.name)).toEqual([
      'ApprovalForAll',
      'OwnershipTransferred',
      'TransferBatch',
      'TransferSingle',
      'URI',
    ]);
  });

  it('refuses a lookup of the overloaded safeTransferFrom of ERC-721', () => {
    expect(() => Erc721DeployedContract.create(TOKEN).function('safeTransferFrom')).toThrow(AbiFunctionAmbiguousError);
  });

  it('binds both single-case forms to one address and refuses a wrong checksum', () => {
    // An address in one letter case carries no checksum, so it is accepted and comes out in the
    // checksummed mixed case of `TOKEN`.
    const lower = Erc20DeployedContract.create(TOKEN.toLowerCase());
    const upper = Erc20DeployedContract.create(`0x${TOKEN.slice(2).toUpperCase()}`);
    expect(lower.address).toBe(TOKEN);
    expect(upper.address).toBe(TOKEN);
    expect(Erc20DeployedContract.create(TOKEN.slice(2)).address).toBe(TOKEN);
    // Changes only the case of three characters: the address bytes stay the same, but the mixed
    // case no longer matches the checksum.
    expect(() => Erc20DeployedContract.create(TOKEN.replace('FbD', 'fBd'))).toThrow(ArgumentError);
    expect(() => Erc20DeployedContract.create('0x1234')).toThrow(ArgumentError);
  });

  it('encodes a native note with the amount as the third argument', () => {
    const note = EphemeralNoteDeployedContract.create(TOKEN);
    // With a single function in the ABI, viem needs no `functionName`.
    const data = encodeFunctionData({
      abi: [note.createNote],
      args: ['0x0000000000000000000000000000000000000002', '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee', 1000n],
    });
    // All three arguments are static types, so each fills one 32-byte word after the selector and
    // the last 64 hex digits are the amount: 1000 is 3e8, padded with zeros. Swapping token and
    // amount would put an address there.
    expect(data.slice(-64)).toBe(1000n.toString(16).padStart(64, '0'));
  });
});
