import { ztOAuthServiceProvider } from 'zt_service_core';
import { AsyncNotifier, asyncNotifierProvider } from 'zt_tools';
import { browserInitScript } from './utils/browser_init_script';
import { capture } from '../../utils/capture';

/** The provider script's text and the OAuth token ("" without one), as every tab of the run gets them. */
export type UserInject = readonly [script: string, oauthToken: string];

/** Read once, when the first tab needs it; a failure is reported and becomes the value's error. */
export class UserInjectController extends AsyncNotifier<UserInject> {
  async build(): Promise<UserInject> {
    return this.fetchData();
  }

  async fetchData(): Promise<UserInject> {
    try {
      const [script, token] = await Promise.all([browserInitScript(), this.ref.read(ztOAuthServiceProvider).getValidOauthToken()]);
      return [script, token];
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
      throw error;
    }
  }
}

export const userInjectControllerProvider = asyncNotifierProvider(() => new UserInjectController(), {
  name: 'userInjectControllerProvider',
});
