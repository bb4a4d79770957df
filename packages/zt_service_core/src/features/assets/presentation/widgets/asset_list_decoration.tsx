import type { ReactNode } from 'react';
import { textStyleToCss, useZtContext, ZtDefaultCachedNetworkImage } from 'zt_kit';
import { provider, useProvider } from 'zt_tools';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';

/** The sad dog under the end of a long list; an empty address shows the text alone. */
export const sadDogPictureUrlProvider = provider(() => 'https://storage.googleapis.com/duzoduva-public/images/sad_dog.png', {
  name: 'sadDogPictureUrlProvider',
});

/** More than 15 assets: the list's end gets its decoration. */
export const DECORATED_LIST_MIN_LENGTH = 16;

/** The last row of a complete long list, with the sad dog and "dirt poor" below it. */
export function LastRowDecoration({ children }: { readonly children: ReactNode }) {
  const context = useZtContext();
  const url = useProvider(sadDogPictureUrlProvider);
  return (
    <div style={{ position: 'relative', overflow: 'visible' }}>
      {children}
      <div
        data-testid="last-row-decoration"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '100%',
          height: 100,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        {url !== '' && <ZtDefaultCachedNetworkImage url={url} width={40} />}
        <span style={{ ...textStyleToCss(context.textTheme.bodySmall), fontSize: 11, textAlign: 'center' }}>
          {new ZtI10n().pepe_no_more_money}
        </span>
      </div>
    </div>
  );
}
