import { constructorEntry, event, fn, lazyAbi } from './abi_entries';

/** ERC-721 with metadata, ERC-165, ownership and `safeMint`; no enumeration extension. */
export const erc721Abi = lazyAbi(() => [
  constructorEntry(),
  event('Approval', ['address indexed owner', 'address indexed approved', 'uint256 indexed tokenId']),
  event('ApprovalForAll', ['address indexed owner', 'address indexed operator', 'bool approved']),
  event('OwnershipTransferred', ['address indexed previousOwner', 'address indexed newOwner']),
  event('Transfer', ['address indexed from', 'address indexed to', 'uint256 indexed tokenId']),
  fn('approve', ['address to', 'uint256 tokenId'], 'nonpayable'),
  fn('balanceOf', ['address owner'], 'view', ['uint256']),
  fn('getApproved', ['uint256 tokenId'], 'view', ['address']),
  fn('isApprovedForAll', ['address owner', 'address operator'], 'view', ['bool']),
  fn('name', [], 'view', ['string']),
  fn('owner', [], 'view', ['address']),
  fn('ownerOf', ['uint256 tokenId'], 'view', ['address']),
  fn('renounceOwnership', [], 'nonpayable'),
  fn('safeMint', ['address to'], 'nonpayable'),
  fn('safeTransferFrom', ['address from', 'address to', 'uint256 tokenId'], 'nonpayable'),
  fn('safeTransferFrom', ['address from', 'address to', 'uint256 tokenId', 'bytes data'], 'nonpayable'),
  fn('setApprovalForAll', ['address operator', 'bool approved'], 'nonpayable'),
  fn('supportsInterface', ['bytes4 interfaceId'], 'view', ['bool']),
  fn('symbol', [], 'view', ['string']),
  fn('tokenURI', ['uint256 tokenId'], 'view', ['string']),
  fn('transferFrom', ['address from', 'address to', 'uint256 tokenId'], 'nonpayable'),
  fn('transferOwnership', ['address newOwner'], 'nonpayable'),
]);
