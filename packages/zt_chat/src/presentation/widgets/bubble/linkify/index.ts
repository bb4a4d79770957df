export * from './linkify_element';
export * from './chain_linkifier';
export * from './rpc_linkifier';
export * from './tx_hash_linkifier';
export * from './url_linkifier';
export * from './linkifier_type';
