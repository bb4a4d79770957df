export * from './local_app_backend';
