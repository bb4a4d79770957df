// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FlavorEnum, FrozenMap, WalletConfigProvider, WalletPath, WalletPathType, ZtNft } from 'zt_platform_interface';
import { NftTagType } from '../../models/app_enums';
import { AppState } from '../../models/states/app_state';
import { WalletState } from '../../models/states/wallet_state';
import { UpdateHistories } from '../actions/explorer_actions';
import { UpdateNftTag } from '../actions/wallet_actions';
import { thunkStore } from '../../testing/thunk_test_support';
import { NftGridViewModel } from './nft_grid_view_model';
import { StoreConnector } from './store_connector';

// The wallet configuration is global, so it is set up with empty remote data before the case and
// reset afterwards.
beforeEach(async () => {
  await WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva Dev', 'com.duzoduva.walletapp.dev', '1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteFlavorData: '{}',
    remoteWalletConfigData: '{}',
  });
});
afterEach(() => {
  // Unmounts the rendered tree first, while the configuration still stands.
  cleanup();
  WalletConfigProvider.reset();
});

it('rebuilds a connected NFT grid when its lists or tags change, not for other store changes', () => {
  const path = new WalletPath([WalletPathType.evm, 0]);
  const nft = new ZtNft({ chainSymbol: 'eth', contractAddress: '0xc0', tokenId: '1' });
  // The NFT is filed under its chain and under 'all'. The builder passes null as the chain and
  // therefore reads 'all-OTHERS'.
  const walletState = new WalletState({
    nfts: new FrozenMap([
      [
        path.toString(),
        new FrozenMap([
          ['eth-OTHERS', [nft]],
          ['all-OTHERS', [nft]],
        ]),
      ],
    ]),
  });
  const { store } = thunkStore(AppState.initial().copyWith({ walletState }));
  let builds = 0;
  render(
    <Provider store={store}>
      <StoreConnector
        converter={NftGridViewModel.getFromStore(path)}
        distinct
        builder={(vm) => {
          builds++;
          return <span>{`others ${vm.getNfts(NftTagType.OTHERS, null).length} hidden ${vm.getNfts(NftTagType.HIDDEN, null).length}`}</span>;
        }}
      />
    </Provider>,
  );
  expect(screen.getByText('others 1 hidden 0')).toBeTruthy();
  // A history update changes a part of the store that the grid does not compare, so with
  // `distinct` the builder is not run again and `builds` stays 1.
  act(() => void store.dispatch(UpdateHistories('https://a.example', null, 'en_US')));
  expect(builds).toBe(1);
  // One tag change moves the NFT from the others to the hidden list. Lists and tag set change in a
  // single dispatch, which gives one rebuild, from 1 to 2.
  act(() => void store.dispatch(UpdateNftTag(path, nft, NftTagType.HIDDEN, true)));
  expect(screen.getByText('others 0 hidden 1')).toBeTruthy();
  expect(builds).toBe(2);
});
