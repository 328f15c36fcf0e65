// The REST side of the service client. The one service object is built by
// `createApi` in src/api, above this layer and the chat layer.
export { ServiceApi, SIGN_IN_REQUIRED } from './ServiceApi';
export type { PriceChangeOutcome } from './ServiceApi';
export type { ChatPort } from './chatPort';
export type * from './records';
export { AUTH_DENIED, CREDENTIALS_KEY, SERVICE_UNAVAILABLE, formEncode } from './request';
export type * from './types';
