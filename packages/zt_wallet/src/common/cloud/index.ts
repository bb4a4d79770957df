export * from './analytics';
export * from './cloud_auth';
export * from './cloud_links';
export * from './cloud_messaging';
export * from './cloud_platform';
export * from './remote_config';
