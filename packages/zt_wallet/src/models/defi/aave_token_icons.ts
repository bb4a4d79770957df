/**
 * Where the lending pool's web app serves its token icons; a setting, not part of the data. Apart
 * from the pool's records so the start can set it without loading them.
 */
export const aaveTokenIconOrigin = { value: 'https://app.aave.com' };
