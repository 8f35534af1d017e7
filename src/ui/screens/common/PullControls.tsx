import { Platform, RefreshControl } from 'react-native';

import { Palette } from '../../theme/colors';
import { TooltipIconButton } from '../../widgets/TooltipIconButton';

interface PullControlProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

/** The pull-down indicator of a list the member can pull to fetch the server's data. */
export function pullRefreshControl({ refreshing, onRefresh }: PullControlProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[Palette.navy]}
      tintColor={Palette.navy}
    />
  );
}

/**
 * The browser has no pull gesture for a list, so on the web the title bar offers the same pull;
 * on a phone there is nothing to show.
 */
export function WebRefreshButton({
  tooltip,
  refreshing,
  onRefresh,
}: PullControlProps & { readonly tooltip: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <TooltipIconButton
      icon="refresh"
      tooltip={tooltip}
      onPress={onRefresh}
      disabled={refreshing}
      loading={refreshing}
    />
  );
}
