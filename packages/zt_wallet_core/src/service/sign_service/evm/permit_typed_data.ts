/*
 * Builds the EIP-712 payload that a token owner signs to give a spender an allowance. The chain
 * and the token address drive two separate choices: how the domain names the chain, and which
 * permit struct is used. Each choice sets a type list and its matching values together, and the
 * two must stay in step, because both the field list and the values go into the signed hash.
 */
import type { Address, Hex, TypedDataDomain, TypedDataParameter } from 'viem';
import { AssetInfo, RpcType, WalletConfigProvider, type Rpc } from 'zt_platform_interface';

export interface PermitFields {
  readonly rpc: Rpc;
  readonly name: string;
  readonly version: string;
  readonly tokenAddress: string;
  readonly owner: Address;
  readonly spender: Address;
  /**
   * For DAI only the sign of this amount matters: 1n and 5000000n both become allowed = true, and
   * 0n becomes false.
   */
  readonly value: bigint;
  readonly nonce: bigint;
  readonly deadline: bigint;
}

/**
 * The permit's EIP-712 typed data. Polygon's bridged USDC signs with the salt domain; DAI on
 * Ethereum has its own permit (holder, nonce, expiry, allowed), typed and filled as DAI defines it.
 */
export interface PermitTypedData {
  readonly types: { readonly EIP712Domain: TypedDataParameter[]; readonly Permit: TypedDataParameter[] };
  readonly primaryType: 'Permit';
  readonly domain: TypedDataDomain;
  readonly message: Record<string, unknown>;
}

export function permitTypedData({
  rpc,
  name,
  version,
  tokenAddress,
  owner,
  spender,
  value,
  nonce,
  deadline,
}: PermitFields): PermitTypedData {
  const legacy = AssetInfo.isLegacyEIP712(rpc, tokenAddress);
  // The comparison is exact, so tokenAddress must use the same letter case as the configured
  // address.
  const isDai = rpc.type === RpcType.ethereum && tokenAddress === WalletConfigProvider.config.daiContractAddress;
  // Field order is part of the EIP-712 type hash, so reordering either list changes what is
  // signed.
  const domainType = legacy
    ? [
        { name: 'name', type: 'string' },
        { name: 'version', type: 'string' },
        { name: 'verifyingContract', type: 'address' },
        { name: 'salt', type: 'bytes32' },
      ]
    : [
        { name: 'name', type: 'string' },
        { name: 'version', type: 'string' },
        { name: 'chainId', type: 'uint256' },
        { name: 'verifyingContract', type: 'address' },
      ];
  // The salt is the chain id as 32 bytes of left-padded hex: 137 is 0x89, giving 62 zeros and then
  // 89.
  const domain = legacy
    ? { name, version, verifyingContract: tokenAddress as Address, salt: `0x${rpc.chainId.toString(16).padStart(64, '0')}` as Hex }
    : { name, version, chainId: rpc.chainId, verifyingContract: tokenAddress as Address };
  const field = (fieldName: string, type: string) => ({ name: fieldName, type });
  // DAI's permit approves all or nothing, keyed by holder and expiry.
  const [permit, message] = isDai
    ? [
        [
          field('holder', 'address'),
          field('spender', 'address'),
          field('nonce', 'uint256'),
          field('expiry', 'uint256'),
          field('allowed', 'bool'),
        ],
        { holder: owner, spender, nonce, expiry: deadline, allowed: value > 0n },
      ]
    : [
        [
          field('owner', 'address'),
          field('spender', 'address'),
          field('value', 'uint256'),
          field('nonce', 'uint256'),
          field('deadline', 'uint256'),
        ],
        { owner, spender, value, nonce, deadline },
      ];
  return { types: { EIP712Domain: domainType, Permit: permit }, primaryType: 'Permit', domain, message };
}
