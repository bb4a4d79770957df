// Only the chain-services loader imports this file, so the services stay out of the first page.
export { WalletItemSignExtension } from '../../common/wallet_item_sign_extension';
export { JsonRpcService } from '../json_rpc_service/json_rpc_service';
export { web3Service } from '../../utils/web3_service';
