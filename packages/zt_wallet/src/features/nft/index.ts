// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { nftDetailControllerProvider } from './nft_detail_controller';
export { NftMediaContainer } from './nft_media_container';
