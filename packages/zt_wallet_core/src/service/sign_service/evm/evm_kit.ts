// What the EVM chain services take of viem; loaded on demand through `evmKit`.
export {
  createPublicClient,
  custom,
  decodeFunctionResult,
  encodeAbiParameters,
  encodeFunctionData,
  erc20Abi,
  getAddress,
  getTypesForEIP712Domain,
  hashTypedData,
  hexToBigInt,
  isHex,
  keccak256,
  parseEventLogs,
} from 'viem';
export { privateKeyToAccount } from 'viem/accounts';
