/*
 * Pins the text, chain, deep-link and launcher helpers of app_utils, together with the
 * received-NFT check. What they read from elsewhere is put in place first: remote settings through
 * the service locator, the flavour, the clock and the preferences store. These are shared by the
 * whole process, so the groups that set them reset them after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EthRpc, FlavorEnum, Rpc, resetClock, setClock, SolRpc, WalletConfigProvider } from 'zt_platform_interface';
import { InMemoryPreferencesStore, SpUtil } from 'zt_tools';
import { resetAccessors } from '../common/di/accessors';
import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import type { RemoteConfigClient } from '../common/cloud/remote_config';
import { ReceivedNftService } from '../features/nft/nft_test_kit';
import {
  clearNotNumbersAndPlusSymbol,
  formatPhoneNumber,
  getAnnouncementTopic,
  getTxIconByTxType,
  launchURL,
  removeUnicodes,
  RpcExt,
  setDefaultTxIcon,
  setUrlLauncher,
  SysNav,
  browserUrlLauncher,
  InMemorySysNavChannel,
} from './app_utils';
import { checkAndShowNftPopup } from '../services/nft/received_nft_check';

describe('phone numbers', () => {
  // In the first row the blanks and the leading zero go, giving 912345678 behind "+886". In the
  // second the number already starts with the code, which is cut off before being added again. In
  // the third the code's own "+" is stripped before the comparison, so "1" matches.
  it.each([
    ['0912 345 678', '886', '+886912345678'],
    ['886912345678', '886', '+886912345678'],
    ['+1 (415) 555-0100', '+1', '+14155550100'],
  ])('formatPhoneNumber(%j, %j) is %s', (phone, code, expected) => {
    expect(formatPhoneNumber(phone, code)).toBe(expected);
  });

  // The character class keeps digits, "+" and also the backslash, which is why the second row
  // still has one before its 5.
  it.each([
    ['+1 (415) 555-0100', '+14155550100'],
    ['tel: 02-1234\\5', '021234\\5'],
  ])('clearNotNumbersAndPlusSymbol(%j) is %s', (text, expected) => {
    expect(clearNotNumbersAndPlusSymbol(text)).toBe(expected);
  });

  it('removeUnicodes keeps word characters and blanks only', () => {
    expect(removeUnicodes('+886 (0)9-12_ab')).toBe('886 0912_ab');
  });
});

describe('remote texts and settings', () => {
  const remote = {
    values: new Map<string, string>(),
    // A key without a value reads as empty text, which getTxIconByTxType answers with the default
    // icon before decoding anything.
    getString(key: string) {
      return this.values.get(key) ?? '';
    },
  };
  beforeEach(() => {
    remote.values.clear();
    getIt.registerLazySingleton(ServiceKeys.remoteConfig, () => remote as unknown as RemoteConfigClient);
    setDefaultTxIcon('https://static.example/public/assets/images/tx_contract_exec.svg');
  });
  afterEach(() => {
    getIt.reset();
    resetAccessors();
  });

  // The type is looked up as a text key, so 7 finds "7". An absent key, a value that is no string
  // and a text that is no JSON all end at the default icon instead of an error.
  it.each([
    ['', 7, 'https://static.example/public/assets/images/tx_contract_exec.svg'],
    ['{"7": "https://icons.example/7.svg"}', 7, 'https://icons.example/7.svg'],
    ['{"7": "https://icons.example/7.svg"}', 8, 'https://static.example/public/assets/images/tx_contract_exec.svg'],
    ['{"7": 7}', 7, 'https://static.example/public/assets/images/tx_contract_exec.svg'],
    ['not json', 7, 'https://static.example/public/assets/images/tx_contract_exec.svg'],
  ])('"tx_type_icons" %j gives type %d the icon %s', (text, type, icon) => {
    remote.values.set('tx_type_icons', text);
    expect(getTxIconByTxType(type)).toBe(icon);
  });
});

describe('chains, topics and the calling app', () => {
  afterEach(() => WalletConfigProvider.reset());

  // The custom chain's type is in neither lookup table, so it gets the all-chains tab and no
  // colour.
  it.each([
    [EthRpc.instance, 'WalletEthTab', '#C3CFFF'],
    [SolRpc.instance, 'WalletSolTab', '#86F3C6'],
    [
      Rpc.customEvm(31337, { chainName: 'Local', url: 'http://127.0.0.1:8545', symbol: 'ETH', scannerUrl: '', decimals: 18 }),
      'WalletAllChainTab',
      null,
    ],
  ])('%s has the tab %s and the colour %s', (rpc, tab, colour) => {
    const route = RpcExt.getWalletTabPage(rpc, 'group-0,all,all') as { routeName: string; args: { path: string } };
    expect(route.routeName).toBe(tab);
    expect(route.args.path).toBe('group-0,all,all');
    expect(RpcExt.getBackgroundColor(rpc)).toBe(colour);
  });

  it("names the announcement topic with the flavour's OAuth client and the locale", async () => {
    await WalletConfigProvider.init(FlavorEnum.prod, 'Wex', 'com.wex.walletapp', 'pp', 'wex', {
      remoteThemeData: '{}',
      remoteWalletConfigData: '{}',
      remoteFlavorData: '{"oauthClientIdProd": "client-p"}',
    });
    expect(getAnnouncementTopic('en_US')).toBe('topic_announcement_client-p_en_US');
    WalletConfigProvider.reset();
    expect(() => getAnnouncementTopic('en_US')).toThrow('Flavor not set. Call setFlavor() before accessing the flavor.');
  });

  // Without an explicit isFromDeepLink, the stored flag counts only while a V2 service exists. The
  // last row has none, so the decision stays open and nothing is called.
  it.each([
    [{}, 0],
    [{ isFromDeepLink: true }, 1],
    [{ isFromDeepLink: false }, 0],
    [{ walletConnect: { hasV2Service: false } }, 0],
  ])('jumpBack(%j) calls back %d times', (options, calls) => {
    const channel = new InMemorySysNavChannel();
    SysNav.channel = channel;
    SysNav.jumpBack(options);
    expect(channel.calls).toBe(calls);
  });

  it('fails to launch what does not parse or cannot be opened, with one message', async () => {
    // This launcher accepts https alone: "nope" fails as an address, while the ftp address parses
    // but is refused. Both must give the same kind of message.
    setUrlLauncher({ canLaunch: async (url) => url.protocol === 'https:', launch: async () => true });
    await expect(launchURL('https://ok.example')).resolves.toBeUndefined();
    await expect(launchURL('nope')).rejects.toThrow('Could not launch nope');
    await expect(launchURL('ftp://files.example')).rejects.toThrow('Could not launch ftp://files.example');
    setUrlLauncher(browserUrlLauncher);
  });
});

describe('checkAndShowNftPopup', () => {
  // Milliseconds. Seven days earlier is 9,395,200,000, so the service is asked from second
  // 9,395,200; the recent row asks from second 9,999,999.
  const NOW = 10_000_000_000;
  beforeEach(async () => {
    await SpUtil.init(() => new InMemoryPreferencesStore());
    setClock({ now: () => NOW });
  });
  afterEach(() => {
    SpUtil.reset();
    resetClock();
  });

  it.each([
    ['no stored time', null, NOW - 604_800_000],
    ['a time older than 7 days', NOW - 900_000_000, NOW - 604_800_000],
    ['a recent time', NOW - 1000, NOW - 1000],
  ])('with %s asks from the later of it and 7 days ago, and moves the time first', async (_, stored, since) => {
    if (stored !== null) await SpUtil.setInt('nft_received_update_time', stored);
    const service = new ReceivedNftService();
    await checkAndShowNftPopup(true, service, null);
    expect(service.asked).toEqual([{ hideSpamNft: true, sinceSeconds: Math.trunc(since / 1000) }]);
    // The stored time lands five seconds before the clock whatever was there, so in the recent row
    // it even moves back by four seconds.
    expect(SpUtil.getInt('nft_received_update_time')).toBe(NOW - 5000);
  });

  // The time moves before the request, so a failed request is not repeated for the old period: the
  // next check starts from the moved time.
  it('swallows a failure after moving the time', async () => {
    const service = new ReceivedNftService();
    service.getReceivedNfts = async () => {
      throw new Error('backend down');
    };
    await expect(checkAndShowNftPopup(false, service, null)).resolves.toBeUndefined();
    expect(SpUtil.getInt('nft_received_update_time')).toBe(NOW - 5000);
  });
});
