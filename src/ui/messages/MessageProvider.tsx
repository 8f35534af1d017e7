import {
  type ReactNode,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/AppTheme';
import { useMountedRef } from '../hooks/useMountedRef';
import { BAR_LINES, barText } from './barText';
import { Palette } from '../theme/colors';
import {
  EMPTY_QUEUE,
  MESSAGE_DURATION_MS,
  type MessageAction,
  type MessageKind,
  type MessageQueueState,
  advance,
  enqueue,
} from './MessageQueue';

export interface Messages {
  /** Queues a message bar; it shows for 4 seconds once every earlier one has had its turn. */
  show(text: string, kind?: MessageKind, action?: MessageAction): void;
}

const MessagesContext = createContext<Messages | undefined>(undefined);

/**
 * Message bars for the whole app, one after another. It sits at the root, above the
 * navigator, so a message outlives the screen that asked for it.
 */
export function MessageProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<MessageQueueState>(EMPTY_QUEUE);
  const nextId = useRef(1);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  const messages = useMemo<Messages>(
    () => ({
      show(text, kind = 'info', action) {
        const message = { id: nextId.current++, text, kind, action };
        setQueue((state) => enqueue(state, message));
      },
    }),
    [],
  );

  const current = queue.current;
  const finish = useCallback((id: number) => setQueue((state) => advance(state, id)), []);

  // The app's own timer rather than the bar's: the 4 seconds start when the bar is put up.
  useEffect(() => {
    if (current === undefined) return;
    const timer = setTimeout(() => finish(current.id), MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current, finish]);

  // The last bar stays rendered while it slides away after the queue has run dry.
  const shown = queue.last;
  const look = shown === undefined ? undefined : barLook(shown.kind, theme.colors);

  return (
    <MessagesContext.Provider value={messages}>
      {children}
      {shown !== undefined && look !== undefined && (
        <Snackbar
          key={shown.id}
          visible={current !== undefined}
          onDismiss={() => finish(shown.id)}
          duration={Number.POSITIVE_INFINITY}
          action={
            shown.action && {
              label: shown.action.label,
              onPress: shown.action.onPress,
              textColor: look.text,
            }
          }
          style={[styles.bar, { backgroundColor: look.background }]}
          wrapperStyle={{ paddingBottom: insets.bottom }}
          testID="message-bar"
        >
          <Text
            style={[styles.text, { color: look.text }]}
            numberOfLines={BAR_LINES}
            ellipsizeMode="tail"
            accessibilityLiveRegion="polite"
          >
            {barText(shown.text)}
          </Text>
        </Snackbar>
      )}
    </MessagesContext.Provider>
  );
}

/**
 * Text colours are chosen for 4.5:1: white falls short on both the green (3.3:1) and the red
 * accent (3.2:1), dark slate reads at 5.4:1 and 5.6:1.
 */
export function barLook(kind: MessageKind, colors: { inverseSurface: string; inverseOnSurface: string }) {
  switch (kind) {
    case 'success':
      return { background: Palette.success, text: Palette.darkSlate };
    case 'failure':
      return { background: Palette.failureAccent, text: Palette.darkSlate };
    default:
      return { background: colors.inverseSurface, text: colors.inverseOnSurface };
  }
}

/** Messages that show even when the asking screen has closed meanwhile (the app's root queue). */
export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (messages === undefined) throw new Error('useMessages needs a MessageProvider above it');
  return messages;
}

/**
 * Messages about an operation the calling screen awaited: dropped when the screen has been
 * closed by the time the operation reports back.
 */
export function useScreenMessages(): Messages {
  const messages = useMessages();
  const mounted = useMountedRef();
  return useMemo(
    () => ({
      show(text, kind, action) {
        if (mounted.current) messages.show(text, kind, action);
      },
    }),
    [messages, mounted],
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 8 },
  text: { fontSize: 14 },
});
