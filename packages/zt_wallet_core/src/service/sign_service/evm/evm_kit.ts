// What the EVM chain services take of viem; loaded on demand through `evmKit`.
export {
  createPublicClient,
  custom,
  decodeFunctionResult,
  encodeAbiParameters,
  encodeFunctionData,
  getAddress,
  getTypesForEIP712Domain,
  hashTypedData,
  keccak256,
} from 'viem';
export { privateKeyToAccount } from 'viem/accounts';
