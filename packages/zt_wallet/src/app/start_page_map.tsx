import * as R from '../common/router/route_classes';
import { SplashPage } from './placeholder_screen';
import { readArgs } from '../common/router/read_args';
import type { RoutePageMap } from '../common/router/route_args_by_name';
import { OnBoardScreen } from '../features/onboard/screens/on_board_screen';
import { PincodeRoutePage } from '../features/pincode/pincode_screen';

/** The pages a start can land on before the rest of the page map has loaded. */
export const startPageMap = {
  SplashRoute: { build: (data) => <SplashPage args={readArgs(data, R.SplashRouteArgs, 'optional')} /> },
  PincodeRoute: { build: (data) => <PincodeRoutePage args={readArgs(data, R.PincodeRouteArgs, 'required')} /> },
  OnBoardRoute: { build: () => <OnBoardScreen /> },
} satisfies RoutePageMap;
