/*
 * Joins the five slices into one persisted record and offers a converter for each slice on its
 * own. Both routes turn an absent slice into its initial value and leave the rest to the slice's
 * fromJson.
 */
import { defineRecord, t, type Json, type JsonObject } from 'zt_platform_interface';
import { EarnState } from './earn_state';
import { ExplorerState } from './explorer_state';
import { HomeState } from './home_state';
import { UserState } from './user_state';
import { WalletState } from './wallet_state';

/**
 * The static side of a slice class, so the class itself can be passed to converter.
 */
interface SliceType<S> {
  initial(): S;
  fromJson(json: Json): S;
}

export interface SliceConverter<S> {
  /** An absent slice is the slice's initial value. */
  fromJson(json: Json | undefined): S;
  toJson(slice: S): JsonObject;
}

function converter<S extends { toJson(): JsonObject }>(type: SliceType<S>): SliceConverter<S> {
  return Object.freeze({
    // Absence is settled here because the slice's fromJson does not take undefined; {} still goes
    // to the slice and gets its field defaults.
    fromJson: (json: Json | undefined) => (json === null || json === undefined ? type.initial() : type.fromJson(json)),
    toJson: (slice: S) => slice.toJson(),
  });
}

export const UserStateConverter = converter(UserState);
export const WalletStateConverter = converter(WalletState);
export const HomeStateConverter = converter(HomeState);
export const EarnStateConverter = converter(EarnState);
export const ExplorerStateConverter = converter(ExplorerState);

/** The global store's state. A slice member that is not an object fails the whole read. */
export class AppState extends defineRecord('AppState', {
  userState: t.record(UserState, 'userState').orElse(UserState.initial),
  walletState: t.record(WalletState, 'walletState').orElse(WalletState.initial),
  homeState: t.record(HomeState, 'homeState').orElse(HomeState.initial),
  earnState: t.record(EarnState, 'earnState').orElse(EarnState.initial),
  explorerState: t.record(ExplorerState, 'explorerState').orElse(ExplorerState.initial),
}) {
  static initial(): AppState {
    // Each missing member is filled by its orElse, which calls that slice's initial.
    return new AppState({});
  }
}
