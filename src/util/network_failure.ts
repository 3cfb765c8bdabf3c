/** What a driver reads when the request never got an answer: the transport failed, so there is no `msg`. */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';
