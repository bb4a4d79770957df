import * as R from '../common/router/route_classes';
import type { ComponentType } from 'react';
import { SplashPlaceholder, type SplashComponent } from './placeholder_screen';
import { readArgs } from '../common/router/read_args';
import type { RoutePageMap } from '../common/router/route_args_by_name';
import { OnBoardScreen } from '../features/onboard';
import { PincodeRoutePage } from '../features/pincode';

/** The screens start-up gives the page map; the stand-ins fill in for those it leaves out (tests of the router). */
export interface AppScreens {
  readonly splash?: SplashComponent;
  readonly main?: ComponentType;
}

/** The pages a start can land on before the rest of the page map has loaded. */
export function startPageMap(Splash: SplashComponent = SplashPlaceholder) {
  return {
    SplashRoute: { build: (data) => <Splash args={readArgs(data, R.SplashRouteArgs, 'optional')} /> },
    PincodeRoute: { build: (data) => <PincodeRoutePage args={readArgs(data, R.PincodeRouteArgs, 'required')} /> },
    OnBoardRoute: { build: () => <OnBoardScreen /> },
  } satisfies RoutePageMap;
}
