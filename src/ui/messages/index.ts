export { MessageProvider, useMessages, useScreenMessages } from './MessageProvider';
export type { Messages } from './MessageProvider';
export { MESSAGE_DURATION_MS } from './MessageQueue';
export type { MessageKind } from './MessageQueue';
