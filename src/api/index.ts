export {
  callApi,
  askAhead,
  buildDataObject,
  readEnvelope,
  requireEnvelope,
  isTransportError,
  TransportError,
  MALFORMED_ANSWER,
  UNEXPLAINED_FAILURE,
  type Envelope,
  type EnvelopeOf,
} from './request'
export { getSign, parameterText, isUnsigned } from './sign'
export { encodeComponent, encodeUpper, encodeJson } from './encode'
export { contract, type EndpointName, type RequestFields, type AnswerOf } from './contract'
export type * from './contract/records'
export { apiUnreachable } from './network'
