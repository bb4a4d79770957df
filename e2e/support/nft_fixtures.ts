/** The first anvil account, which the device sign-in's wallet owns. */
export const APE_OWNER = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';
export const APE_CONTRACT = '0x00000000000000000000000000000000000000c0';

/** One NFT of the stand-in's "apes" collection, as the backend answers it. */
export function apeNft(appUrl: string, i: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    chain_id: 'eth',
    contract_address: APE_CONTRACT,
    token_id: String(i),
    name: `Ape #${i}`,
    collection_slug: 'apes',
    collection_name: 'Apes',
    contract_schema_name: 'ERC721',
    owner_address: APE_OWNER,
    // A loopback address that answers 404: the picture falls back to its placeholder.
    image_url: `${appUrl}/v1/nft-images/${i}.png`,
    image_preview_url: '',
    ...extra,
  };
}
