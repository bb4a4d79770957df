// The backend session (OAuth tokens, the signed headers, the user's records) in a chunk of its own:
// the start reads it only once it knows a signed-in user is there.
export { ztOAuthServiceProvider } from './features/oauth/application/zt_oauth_service';
export { ztHeaderServiceProvider } from './features/common/application/zt_header_service';
export { ztUserServiceProvider } from './features/user/application/zt_user_service';
