/*
 * Describes the interface of ERC-20 token contracts as a list of constructor, event and function
 * entries, in two variants. The common entries come from a function, so both variants draw on one
 * source: the first hands that function to `lazyAbi` as it is, the second spreads its result and
 * appends two more functions.
 */
import { constructorEntry, event, fn, lazyAbi } from './abi_entries';

/**
 * An entry changed here changes both variants. A function's selector is hashed from its name and
 * its parameter types in order, so these must match the deployed contract exactly, and `indexed`
 * decides whether an event value is read from the topics or the data.
 */
const erc20Entries = () => [
  constructorEntry(['address _owner']),
  event('Approval', ['address indexed owner', 'address indexed spender', 'uint256 value']),
  event('OwnershipTransferred', ['address indexed previousOwner', 'address indexed newOwner']),
  event('Transfer', ['address indexed from', 'address indexed to', 'uint256 value']),
  fn('DOMAIN_SEPARATOR', [], 'view', ['bytes32']),
  fn('allowance', ['address owner', 'address spender'], 'view', ['uint256']),
  fn('approve', ['address spender', 'uint256 amount'], 'nonpayable', ['bool']),
  fn('balanceOf', ['address account'], 'view', ['uint256']),
  fn('burn', ['uint256 amount'], 'nonpayable'),
  fn('burnFrom', ['address account', 'uint256 amount'], 'nonpayable'),
  fn('decimals', [], 'view', ['uint8']),
  fn('decreaseAllowance', ['address spender', 'uint256 subtractedValue'], 'nonpayable', ['bool']),
  fn('increaseAllowance', ['address spender', 'uint256 addedValue'], 'nonpayable', ['bool']),
  fn('mint', ['address to', 'uint256 amount'], 'nonpayable'),
  fn('name', [], 'view', ['string']),
  fn('owner', [], 'view', ['address']),
  fn(
    'permit',
    ['address owner', 'address spender', 'uint256 value', 'uint256 deadline', 'uint8 v', 'bytes32 r', 'bytes32 s'],
    'nonpayable',
  ),
  fn('renounceOwnership', [], 'nonpayable'),
  fn('symbol', [], 'view', ['string']),
  fn('totalSupply', [], 'view', ['uint256']),
  fn('transfer', ['address recipient', 'uint256 amount'], 'nonpayable', ['bool']),
  fn('transferFrom', ['address sender', 'address recipient', 'uint256 amount'], 'nonpayable', ['bool']),
  fn('transferOwnership', ['address newOwner'], 'nonpayable'),
];

/** ERC-20 with metadata, ownership, mint, burn and permit, but without `nonces`. */
export const erc20Abi = lazyAbi(erc20Entries);

/** `erc20Abi` followed by the EIP-2612 `nonces` and `version` (declared "pure"). */
export const erc20WithPermitAbi = lazyAbi(() => [
  ...erc20Entries(),
  fn('nonces', ['address owner'], 'view', ['uint256']),
  fn('version', [], 'pure', ['string']),
]);
