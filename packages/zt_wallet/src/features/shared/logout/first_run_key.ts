/** Start-up wipes secure storage when this is missing; logout writes it so the next start does not. */
export const FIRST_RUN_KEY = 'first_run';
