import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window and its insets before anything has been measured: the phone's own, which Android
 * and iOS hand over at launch; in a browser, the window without insets. Given these, the
 * safe-area provider draws the app at once instead of waiting for an effect to report them
 * (on the web the whole first render would then run in that effect's update, in one piece);
 * a browser with insets (a notch) reports them a moment later.
 */
export function startMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
