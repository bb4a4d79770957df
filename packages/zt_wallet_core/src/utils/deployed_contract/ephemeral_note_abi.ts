import { errorEntry, event, fn, lazyAbi } from './abi_entries';

/** The note contract behind "send via link": coins or tokens locked under a one-time owner address. */
export const ephemeralNoteAbi = lazyAbi(() => [
  errorEntry('AddressEmptyCode', ['address target']),
  errorEntry('AddressInsufficientBalance', ['address account']),
  errorEntry('ECDSAInvalidSignature'),
  errorEntry('ECDSAInvalidSignatureLength', ['uint256 length']),
  errorEntry('ECDSAInvalidSignatureS', ['bytes32 s']),
  errorEntry('FailedInnerCall'),
  errorEntry('ReentrancyGuardReentrantCall'),
  errorEntry('SafeERC20FailedOperation', ['address token']),
  event('NoteCreated', ['address indexed ephemeralOwner', 'address indexed from', 'address indexed token', 'uint256 amount']),
  event('NoteRedeemed', ['address indexed ephemeralOwner', 'address indexed redeemer', 'uint256 amount', 'uint256 fee']),
  fn('claimNoteOther', ['address _ephemeralOwner', 'address _recipient', 'bytes _signature', 'uint256 _fee'], 'nonpayable'),
  fn('claimNoteRecipient', ['address _ephemeralOwner', 'bytes _signature'], 'nonpayable'),
  fn('claimNoteSelf', ['address _ephemeralOwner'], 'nonpayable'),
  fn('createNote', ['address _ephemeralOwner', 'address _token', 'uint256 _amount'], 'payable'),
  fn(
    'createNoteWithPermit',
    ['address _ephemeralOwner', 'address _token', 'uint256 _amount', 'uint256 deadline', 'uint8 v', 'bytes32 r', 'bytes32 s'],
    'nonpayable',
  ),
  fn('notes', ['address'], 'view', ['address ephemeralOwner', 'address from', 'address token', 'uint256 amount']),
  { stateMutability: 'payable' as const, type: 'receive' as const },
]);
