export { callApi, buildDataObject, readEnvelope, requireEnvelope, isTransportError, TransportError, MALFORMED_ANSWER, UNEXPLAINED_FAILURE, type Envelope } from './request'
export { getSign, parameterText, isUnsigned } from './sign'
export { encodeComponent, encodeUpper, encodeJson } from './encode'
export { endpoints, type EndpointName } from './endpoints'
