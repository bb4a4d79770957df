/*
 * Models one NFT as a record with fixed JSON keys and derives display values from it. Most missing
 * fields take empty defaults, so the getters work on empty texts and not on nulls. The chain
 * symbol leads to an Rpc, which in turn supplies the marketplace's chain name, while name, token
 * id and last price feed the display methods. Derived values are computed on each call and are not
 * part of the JSON.
 */
import { EthConversions } from '../../extensions/num_ext';
import { defineEnum, type EnumValue } from '../../record/enum';
import { kinds as k } from '../../record/kinds';
import { defineRecord, t } from '../../record/record';
import { Rpc } from '../../rpc/rpc';
import { RpcType } from '../../rpc/rpc_type';
import { ZtImageUrl } from './zt_image_url';
import { ZtNftCreator } from './zt_nft_creator';
import { ZtNftTrait } from './zt_nft_trait';

export const NftTokenType = defineEnum('NftTokenType', ['unknown', 'erc721', 'erc1155', 'poap']);
export type NftTokenType = EnumValue<typeof NftTokenType>;

/**
 * Guards the BigInt conversion, which throws on a text such as 'abc' or '1.5'.
 */
const BIG_INT_RE = /^[+-]?\d+$/;

/** One NFT. Stored with the wallet state and sent in chat messages, so its JSON form is fixed. */
export class ZtNft extends defineRecord('ZtNft', {
  chainSymbol: t.text('chain_id').or(''),
  contractAddress: t.text('contract_address').or(''),
  tokenId: t.text('token_id').or(''),
  collectionSlug: t.text('collection_slug').or(''),
  assetName: t.text('name').or(''),
  collectionName: t.text('collection_name').or(''),
  contractSchemaName: t.text('contract_schema_name').or(''),
  nftDescription: t.text('nft_description').or(''),
  ownerAddress: t.text('owner_address').or(''),
  imageUrl: t.text('image_url').or(''),
  imagePreviewUrl: t.text('image_preview_url').or(''),
  animationUrl: t.text('animation_url').nullable(),
  lastPrice: t.text('last_price').or(''),
  lastPriceSymbol: t.text('last_price_symbol').or(''),
  listingTime: t.num('listing_time').or(0),
  floorPrice: t.text('floor_price').or(''),
  floorPriceSymbol: t.text('floor_price_symbol').or(''),
  creator: t.record(ZtNftCreator, 'creator').nullable(),
  traits: t.list(k.record(ZtNftTrait), 'traits').or([]),
  amount: t.text('amount').or(''),
  details: t.list(k.record(ZtImageUrl), 'nft_details').or([]),
  collectionUrl: t.text('collection_image_url').or(''),
  isPoap: t.bool('isPoap').or(false),
  isSpam: t.bool('is_spam').nullable(),
}) {
  get rpc(): Rpc {
    return Rpc.fromChainSymbol(this.chainSymbol);
  }

  get tokenType(): NftTokenType {
    // Must come first: a POAP may also carry the schema name ERC721.
    if (this.isPoap) return NftTokenType.poap;
    if (this.contractSchemaName === 'ERC721') return NftTokenType.erc721;
    if (this.contractSchemaName === 'ERC1155') return NftTokenType.erc1155;
    return NftTokenType.unknown;
  }

  /** The chain as marketplace links name it; POAPs live on Ethereum's market. */
  get openseaChainName(): string {
    // Returns before the chain lookup, so the stored chain symbol has no influence on a POAP.
    if (this.isPoap) return 'ethereum';
    const rpc = this.rpc;
    return rpc.type === RpcType.polygon ? 'matic' : rpc.chainName;
  }

  /** The name shown for the NFT, with its token number; optionally split before the "#". */
  getItemName(withLineBreak = false): string {
    let name = (this.assetName === '' ? `${this.collectionName} #${this.tokenId}` : this.assetName).trim();
    // Only ids under six characters are appended, so '123' is added and '1234567' is not. A name
    // that already holds a '#' is left alone, which keeps 'Punk #5' from getting its number twice.
    if (!name.includes('#') && this.tokenId.length < 6) name = `${name} #${this.tokenId}`;
    if (!withLineBreak) return name;
    // Splitting at the last '#' keeps earlier ones in the first line: 'Punk #5' becomes 'Punk '
    // and '#5'.
    const hash = name.lastIndexOf('#');
    return hash < 0 ? `${name}\n ` : `${name.slice(0, hash)}\n${name.slice(hash)}`;
  }

  /** The last sale in ether; 0 when the price is not a whole number of wei. */
  getLastSalePrice(): number {
    const wei = BIG_INT_RE.test(this.lastPrice) ? BigInt(this.lastPrice) : 0n;
    return EthConversions.weiToEthUnTrimmed(wei);
  }
}
