/** How a message bar is coloured: green for a success, red accent for a failure, the default otherwise. */
export type MessageKind = 'success' | 'failure' | 'info';

/** A button on a message bar; pressing it also takes the bar down. */
export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  readonly kind: MessageKind;
  readonly action?: MessageAction;
}

/** How long each message bar stands before the next one takes its place. */
export const MESSAGE_DURATION_MS = 4000;

/**
 * First in, first shown. `current` is the message standing now, if any; `last` is the latest
 * one put up, kept after its time so its bar can slide away.
 */
export interface MessageQueueState {
  readonly current: QueuedMessage | undefined;
  readonly waiting: readonly QueuedMessage[];
  readonly last: QueuedMessage | undefined;
}

export const EMPTY_QUEUE: MessageQueueState = { current: undefined, waiting: [], last: undefined };

export function enqueue(state: MessageQueueState, message: QueuedMessage): MessageQueueState {
  return state.current === undefined
    ? { current: message, waiting: state.waiting, last: message }
    : { ...state, waiting: [...state.waiting, message] };
}

/** The current message has had its time (or was dismissed): the next one, if any, takes over. */
export function advance(state: MessageQueueState, finishedId: number): MessageQueueState {
  if (state.current?.id !== finishedId) return state;
  const [next, ...rest] = state.waiting;
  return { current: next, waiting: rest, last: next ?? state.last };
}
