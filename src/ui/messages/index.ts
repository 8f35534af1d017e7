export { MessageProvider, useMessages, useScreenMessages } from './MessageProvider';
export type { Messages } from './MessageProvider';
export type { MessageAction, MessageKind } from './MessageQueue';
