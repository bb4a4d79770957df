import { constructorEntry, event, fn, lazyAbi } from './abi_entries';

/** ERC-1155 with the metadata URI, ERC-165, ownership and minting. */
export const erc1155Abi = lazyAbi(() => [
  constructorEntry(),
  event('ApprovalForAll', ['address indexed account', 'address indexed operator', 'bool approved']),
  event('OwnershipTransferred', ['address indexed previousOwner', 'address indexed newOwner']),
  event('TransferBatch', ['address indexed operator', 'address indexed from', 'address indexed to', 'uint256[] ids', 'uint256[] values']),
  event('TransferSingle', ['address indexed operator', 'address indexed from', 'address indexed to', 'uint256 id', 'uint256 value']),
  event('URI', ['string value', 'uint256 indexed id']),
  fn('balanceOf', ['address account', 'uint256 id'], 'view', ['uint256']),
  fn('balanceOfBatch', ['address[] accounts', 'uint256[] ids'], 'view', ['uint256[]']),
  fn('isApprovedForAll', ['address account', 'address operator'], 'view', ['bool']),
  fn('mint', ['address account', 'uint256 id', 'uint256 amount', 'bytes data'], 'nonpayable'),
  fn('mintBatch', ['address to', 'uint256[] ids', 'uint256[] amounts', 'bytes data'], 'nonpayable'),
  fn('owner', [], 'view', ['address']),
  fn('renounceOwnership', [], 'nonpayable'),
  fn('safeBatchTransferFrom', ['address from', 'address to', 'uint256[] ids', 'uint256[] amounts', 'bytes data'], 'nonpayable'),
  fn('safeTransferFrom', ['address from', 'address to', 'uint256 id', 'uint256 amount', 'bytes data'], 'nonpayable'),
  fn('setApprovalForAll', ['address operator', 'bool approved'], 'nonpayable'),
  fn('setURI', ['string newuri'], 'nonpayable'),
  fn('supportsInterface', ['bytes4 interfaceId'], 'view', ['bool']),
  fn('transferOwnership', ['address newOwner'], 'nonpayable'),
  fn('uri', ['uint256'], 'view', ['string']),
]);
