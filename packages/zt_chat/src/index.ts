export * from './domain/request_payment_arg';
