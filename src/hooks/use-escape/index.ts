export { escapeRegistry } from './escape-registry';
export { useEscapeLayer, useEscapeOwner } from './use-escape';
