export * from './erc20_abi';
export * from './erc721_abi';
export * from './erc1155_abi';
export * from './ephemeral_note_abi';
export * from './deployed_contract';
