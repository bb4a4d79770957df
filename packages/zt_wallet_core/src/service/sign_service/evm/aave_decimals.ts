/*
 * Holds a fixed table of token decimals per chain and answers lookups in it without asking a node.
 * The table is written as groups of addresses that share a number of decimals, and tokenDecimals
 * turns each chain's groups into a flat map once, when the module loads. knownTokenDecimals then
 * reads in two steps, first the chain and then the address. The chain has to be part of the key
 * because the same address can stand for different tokens: the last address in polygon's group of
 * 2 is listed under arb with 18. Nothing here changes after loading.
 */
import { RpcType } from 'zt_platform_interface';

/** Decimals of the lending pools' underlying tokens and aTokens, by chain; addresses in lower case. */
export const aaveDecimals: ReadonlyMap<RpcType, ReadonlyMap<string, number>> = new Map<RpcType, ReadonlyMap<string, number>>([
  [
    RpcType.ethereum,
    tokenDecimals([
      [
        18,
        [
          '0x4f5923fc5fd4a93352581b38b7cd26943012decf',
          '0x4d5f47fa6a74757f35c14fd3a6ef8e3c9bc514e8',
          '0x0b925ed163218f6662a35e0f0371ac234f9e9371',
          '0x018008bfb33d285247a21d44e50697654f754e63',
          '0x5e8c8a7243651db1384c0ddfdbe39761e8e7e51a',
          '0xa700b4eb416be35b2911fd5dee80678ff64ff6c9',
          '0x977b6fc5de62598b08c85ac8cf2b745874e8b78c',
          '0xcc9ee9483f662091a1de4795249e24ac0ac2630f',
          '0x3fe6a295459fae07df8a0cecc36f37160fe86aa9',
          '0x7b95ec873268a6bfc6427e7a28e396db9d0ebc65',
          '0x8a458a9dc9048e005d22849f470891b840296619',
          '0xc7b4c17861357b8abb91f25581e7263e08dcb59c',
          '0x2516e7b3f76294e03c42aa4c5b5b4dce9c436fb8',
          '0xf6d2224916ddfbbab6e6bd0d1b7034f4ae0cab18',
          '0x9a44fd41566876a39655f74971a3a6ea0a17a454',
          '0x545bd6c032efdde65a377a6719def2796c8e0f2e',
          '0x71aef7b30728b9bb371578f36c5a1f1502a5723e',
          '0xd4e245848d6e1220dbe62e155d89fa327e43cb06',
          '0x00907f9921424583e7ffbfedf84f92b7b2be4977',
          '0xb76cf92076adbf1d9c39294fa8e7a67579fde357',
          '0x4c612e3b15b96ff9a6faed838f8d07d479a8dd4c',
          '0x1ba9843bd4327c6c77011406de5fa8749f7e3479',
          '0x5b502e3796385e1e9755d7043b9c945c3accec9c',
          '0x82f9c5ad306bba1ad0de49bb5fa6f01bf61085ef',
          '0xb82fa9f31612989525992fcfbb09ab22eff5c85a',
          '0xbdfa7b7893081b35fb54027489e2bc7a38275129',
          '0x927709711794f3de5ddbf1d176bee2d55ba13c21',
        ],
      ],
      [8, ['0x5ee5bf7ae06d1be5997a1a72006fe6c607ec6de8']],
      [
        6,
        [
          '0x98c23e9d8f34fefb1b7bd6a91b7ff122f4e16f5c',
          '0x23878914efe38d27c4d67ab83ed1b93a74d4086a',
          '0x0c0d01abf3e6adfca0989ebba9d6e85dd58eab1e',
        ],
      ],
    ]),
  ],
  [
    RpcType.polygon,
    tokenDecimals([
      [
        18,
        [
          '0x8f3cf7ad23cd3cadbd9735aff958023239c6a063',
          '0x53e0bca35ec356bd5dddfebbd1fc0fd03fabad39',
          '0x7ceb23fd6bc0add59e62ac25578270cff1b9f619',
          '0xd6df932a45c0f255f85145f286ea0b292b21c90b',
          '0x0d500b1d8e8ef31e21c99d1db9a6444d3adf1270',
          '0x172370d5cd63279efa6d502dab29171933a610af',
          '0x0b3f868e0be5597d5db7feb59e1cadbb0fdda50a',
          '0x385eeac5cb85a38a9a07a70c73e0a3271cfb54a7',
          '0x9a71012b13ca4d3d0cdc72a177df3ef03b0e76a3',
          '0x85955046df4668e1dd369d2de9f3aeb98dd2a369',
          '0x4e3decbb3645551b8a19f0ea1678079fcb33fb4c',
          '0xe0b52e49357fd4daf2c15e02058dce6bc0057db4',
          '0xa3fa99a148fa48d14ed51d610c367c61876997f1',
          '0x3a58a54c066fdc0f2d55fc9c89f0415c92ebf3c4',
          '0xfa68fb4628dff1028cfec22b4162fccd0d45efb6',
          '0x03b54a6e9a984069379fae1a4fc4dbae93b3bccd',
          '0x82e64f49ed5ec1bc6e43dad4fc8af9bb3a2312ee',
          '0x191c10aa4af7c30e871e70c95db0e4eb77237530',
          '0xe50fa9b3c56ffb159cb0fca61f5c9d750e8128c8',
          '0xf329e36c7bf6e5e86ce2150875a84ce77f477375',
          '0x6d80113e533a2c0fe82eabd35f1875dcea89ea97',
          '0x513c7e3a9c69ca3e22550ef58ac1c0088e918fff',
          '0xc45a479877e1e9dfe9fcd4056c699575a1045daa',
          '0x8eb270e296023e9d92081fdf967ddd7878724424',
          '0x8ffdf2de812095b1d19cb146e4c004587c0a0692',
          '0x724dc807b04555b71ed48a6896b6f41593b8c637',
          '0x6533afac2e7bccb20dca161449a13a32d391fb00',
          '0x8437d7c167dfb82ed4cb79cd44b7a32a1dd95c77',
          '0xebe517846d0f36eced99c735cbf6131e1feb775d',
          '0xea1132120ddcdda2f119e99fa7a27a0d036f7ac9',
          '0x80ca0d8c38d2e2bcbab66aa1648bd1c7160500fe',
          '0xf59036caebea7dc4b86638dfa2e3c97da9fccd40',
        ],
      ],
      [8, ['0x1bfd67037b42cf73acf2047067bd4f2c47d9bfd6', '0x078f358208685046a11c85e8ad32895ded33a249']],
      [
        6,
        [
          '0x2791bca1f2de4661ed88a30c99a7a9449aa84174',
          '0xc2132d05d31c914a87c6611c10748aeb04b58e8f',
          '0x3c499c542cef5e3811e1192ce70d8cc03d5c3359',
          '0x625e7708f30ca75bfd92586e17077590c60eb4cd',
          '0x6ab707aca953edaefbc4fd23ba73294241490620',
          '0xa4d94019934d8333ef880abffbf2fdd611c762bd',
        ],
      ],
      [2, ['0xe111178a87a3bff0c8d18decba5798827539ae99', '0x38d693ce1df5aadf7bc62595a37d667ad57922e5']],
    ]),
  ],
  [
    RpcType.arb,
    tokenDecimals([
      [
        18,
        [
          '0x82e64f49ed5ec1bc6e43dad4fc8af9bb3a2312ee',
          '0x191c10aa4af7c30e871e70c95db0e4eb77237530',
          '0xe50fa9b3c56ffb159cb0fca61f5c9d750e8128c8',
          '0xf329e36c7bf6e5e86ce2150875a84ce77f477375',
          '0x513c7e3a9c69ca3e22550ef58ac1c0088e918fff',
          '0xc45a479877e1e9dfe9fcd4056c699575a1045daa',
          '0x8eb270e296023e9d92081fdf967ddd7878724424',
          '0x8ffdf2de812095b1d19cb146e4c004587c0a0692',
          '0x38d693ce1df5aadf7bc62595a37d667ad57922e5',
          '0x6533afac2e7bccb20dca161449a13a32d391fb00',
          '0x8437d7c167dfb82ed4cb79cd44b7a32a1dd95c77',
          '0xda10009cbd5d07dd0cecc66161fc93d7c9000da1',
          '0xf97f4df75117a78c1a5a0dbb814af92458539fb4',
          '0x82af49447d8a07e3bd95bd0d56f35241523fbab1',
          '0xba5ddd1f9d7f570dc94a51479a000e3bce967196',
          '0x5979d7b546e38e414f7e9822514be443a4800529',
          '0x3f56e0c36d275367b8c502090edf38289b3dea0d',
          '0xec70dcb4a1efa46b8f2d97c310c9c4790ba5ffa8',
          '0x93b346b6bc2548da6a1e7d98e9a421b42541425b',
          '0x17fc002b466eec40dae837fc4be5c67993ddbd6f',
          '0x912ce59144191c1204e64559fe8253a0e49e6548',
          '0x35751007a407ca6feffe80b3cb397736d2cf4dbe',
        ],
      ],
      [8, ['0x078f358208685046a11c85e8ad32895ded33a249', '0x2f2a2543b76a4166549f7aab2e75bef0aefc5b0f']],
      [
        6,
        [
          '0x625e7708f30ca75bfd92586e17077590c60eb4cd',
          '0x6ab707aca953edaefbc4fd23ba73294241490620',
          '0x724dc807b04555b71ed48a6896b6f41593b8c637',
          '0xff970a61a04b1ca14834a43f5de4533ebddb5cc8',
          '0xfd086bc7cd5c481dcc9c85ebe478a1c0b69fcbb9',
          '0xaf88d065e77c8cc2239327c5edb3a432268e5831',
        ],
      ],
      [2, ['0x6d80113e533a2c0fe82eabd35f1875dcea89ea97', '0xd22a58f79e9481d1a88e00c343885a588b34b68b']],
    ]),
  ],
]);

/**
 * Turns groups of the form [decimals, addresses] into one map from address to decimals. It is a
 * function declaration, so it is hoisted and the table above can call it while the module is still
 * loading; a const arrow function in this place would fail there. Addresses are stored exactly as
 * written, and only the lookup lowers the case of what it is asked, so an entry typed with an
 * upper-case letter would never be found. If an address stood in two groups of one chain, the
 * later group would win without an error, as in any Map built from pairs.
 */
function tokenDecimals(groups: [number, string[]][]): ReadonlyMap<string, number> {
  // The inner map makes one pair per address and flatMap joins the pairs of the groups into a
  // single list: ethereum's group of 6 with its three addresses gives three pairs that each end in
  // 6, and its group of 8 gives one. flatMap removes one level of nesting only, so the pairs
  // themselves stay whole. The `as const` keeps each pair a two-element tuple; without it the type
  // would widen to an array of strings and numbers, which the Map constructor does not accept.
  return new Map(groups.flatMap(([decimals, addresses]) => addresses.map((address) => [address, decimals] as const)));
}

/** The known decimals of a token on a chain, or undefined; the address may be in any case. */
export function knownTokenDecimals(type: RpcType, tokenAddress: string): number | undefined {
  // A chain without a table and a token missing from its chain's table both give undefined, so a
  // caller cannot tell the two apart and must not read undefined as zero decimals. Lowering the
  // case lets a checksummed address match the lower-case keys. The address is not checked for its
  // form: a malformed one is just not found.
  return aaveDecimals.get(type)?.get(tokenAddress.toLowerCase());
}
