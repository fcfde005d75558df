export { callApi, buildDataObject, readEnvelope, isTransportError, TransportError, MALFORMED_ANSWER, type Envelope } from './request'
export { getSign, parameterText, isUnsigned } from './sign'
export { encodeComponent, encodeUpper, encodeJson } from './encode'
export { endpoints, type EndpointName } from './endpoints'
