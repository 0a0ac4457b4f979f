/** Endpoints of the ordering service, as named in their addresses. */
export type EndpointName =
  | 'checkUpdate'
  | 'downloadUpdate'
  | 'registerNotification'
  | 'getOrdersUpdate'
  | 'getAddressInfo'
  | 'getAddress'
  | 'sendOrder'
  | 'sendOrderConfirmation'
  | 'reviewOrder'
  | 'validateDiscountCoupon'
  | 'loginAppConfig'
  | 'loginApp'
  | 'appForgotPassword'
  | 'signUp'
  | 'updateAccountInfo';

/** The fields callers rely on in every reply; each endpoint adds its own. */
export interface ApiReply {
  success?: boolean;
  value?: unknown;
  code?: number;
  message?: string;
  [field: string]: unknown;
}

/**
 * Outcome of one request: a reply object, a reply whose body was null, or a transport
 * failure (network, time-out, HTTP status, body that is not JSON). Never an exception.
 */
export type ApiResult =
  | { kind: 'reply'; reply: ApiReply }
  | { kind: 'null' }
  | { kind: 'failure'; reason: 'network' | 'timeout' | 'status' | 'notJson' | 'noService'; detail?: string };

/** What controllers need from the service client. */
export interface ServiceCaller {
  call(endpoint: EndpointName, payload: Record<string, unknown>): Promise<ApiResult>;
}
