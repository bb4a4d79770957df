import { createContext } from 'react';

/** Where the app serves the packaged assets ("<base>packages/<package>/assets/..."). */
export const ZtAssetBaseUrl = createContext('/');
