// Apart from the login service: the start's navigation observer reads it before any login is loaded.
/** The preferences key of the account's creation time, in milliseconds. */
export const USER_CREATION_TIME_KEY = 'user_creation_time';
