/*
 * Checks that the widget controller hands the flavour's group to its bridge and blanks the
 * widget's data, using a bridge kept in memory whose map can be read afterwards. A second group
 * checks the small helpers that give app enumerations a yes or no or a display text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BiometricAuth, FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { I10n } from '../generated/l10n/i10n';
import { BiometricAuthExt, NftTagType, NftTagTypeExt, ZtNftPageSort, ZtNftPageSortExt } from '../models/app_enums';
import { InMemoryHomeWidgetBridge } from './home_widget_bridge';
import { homeWidgetBridgeProvider, homeWidgetControllerProvider } from './home_widget_controller';

describe('HomeWidgetController', () => {
  // The controller reads the flavour in its constructor, so the configuration must be ready before
  // the provider is first read.
  beforeEach(async () => {
    await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
      remoteThemeData: '{}',
      remoteWalletConfigData: '{}',
      remoteFlavorData: '{}',
    });
  });
  afterEach(() => WalletConfigProvider.reset());

  it('takes the flavour\'s app group and clears the four widget keys, the percentage to "0.0"', async () => {
    const bridge = new InMemoryHomeWidgetBridge();
    // An old balance is put in first, so the test shows that clearing overwrites a value and does
    // not merely fill an empty map.
    bridge.data.set('balance', '$12');
    const container = new ProviderContainer({ overrides: [homeWidgetBridgeProvider.overrideWithValue(bridge)] });
    const controller = container.read(homeWidgetControllerProvider);
    expect(await controller.init()).toBe(true);
    expect(bridge.appGroupId).toBe(WalletConfigProvider.flavor.widgetExtensionGroupIdStaging);
    await controller.clearData();
    // The whole map is compared, so a fifth key written by clearData would fail too.
    expect(Object.fromEntries(bridge.data)).toEqual({ title: '', balance: '', changePercent: '0.0', nftUrl: '' });
  });
});

describe('app enumeration texts', () => {
  it.each([
    [BiometricAuth.faceID, true],
    [BiometricAuth.touchID, true],
    [BiometricAuth.biometrics, true],
    [BiometricAuth.pincode, false],
    [BiometricAuth.none, false],
  ])('isBiometrics(%s) is %s', (auth, expected) => {
    expect(BiometricAuthExt.isBiometrics(auth)).toBe(expected);
  });

  // No locale is loaded in this file, so the accessors answer in English. The lists also pin the
  // order of the enumeration values.
  it('names the tags and sorts in English', () => {
    const l10n = new I10n();
    expect(NftTagType.values.map((tag) => NftTagTypeExt.title(tag, l10n))).toEqual(['Favorite', 'Collections', 'Hidden']);
    expect(ZtNftPageSort.values.map((sort) => ZtNftPageSortExt.name(sort, l10n))).toEqual([
      'Date Acquired',
      'Floor Price : High to Low',
      'Floor Price : Low to High',
      'Last Price : High to Low',
      'Last Price : Low to High',
      'Recently Listed',
    ]);
  });
});
