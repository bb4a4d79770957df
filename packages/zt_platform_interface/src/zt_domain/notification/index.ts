export * from './zt_notification';
