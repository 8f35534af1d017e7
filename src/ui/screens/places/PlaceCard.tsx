import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import type { WorshipPlace } from '../../../data/models';
import { ComponentStyles } from '../../theme/AppTheme';
import { Palette, withOpacity } from '../../theme/colors';
import { addressLine, hostLine, phoneLine } from '../../format/format';
import { placeCardLabel } from '../../widgets/cardLabels';
import { skippedOffscreen } from '../../layout/webLayout';
import { followingLineHeight } from '../../widgets/followingLineHeight';

/** One worship place of the directory: name, host family, address and telephone. Not tappable. */
function PlaceCardView({ place }: { readonly place: WorshipPlace }) {
  const host = hostLine(place);
  const address = addressLine(place);
  const phone = phoneLine(place);
  return (
    // The phone reads the card as one element, by its label. On the web the texts stay readable
    // inside the labelled group: hidden, a reader in browse mode could pass the card in silence.
    <View style={styles.card} testID="place-card" accessible role="group" aria-label={placeCardLabel(place)}>
      <View style={styles.row}>
        <View style={styles.tile}>
          <Icon source="home-city-outline" size={22} color={Palette.navy} />
        </View>
        <View style={styles.fill}>
          <Text style={styles.name}>{place.name}</Text>
          {host !== undefined && <Text style={styles.host}>{host}</Text>}
        </View>
      </View>
      {address !== undefined && (
        <>
          <Divider style={styles.divider} testID="place-card-divider" />
          <View style={styles.detailRow}>
            <Icon source="map-marker-outline" size={18} color={Palette.slateGrey} />
            <Text style={[styles.detail, styles.fill]}>{address}</Text>
          </View>
        </>
      )}
      {phone !== undefined && (
        <View style={[styles.detailRow, address === undefined && styles.phoneWithoutAddress]}>
          <Icon source="phone-outline" size={18} color={Palette.slateGrey} />
          <Text style={[styles.detail, styles.fill]} selectable>
            {phone}
          </Text>
        </View>
      )}
    </View>
  );
}

/** Memoised: typing in the search field redraws only the list, not every card. */
export const PlaceCard = memo(PlaceCardView);

const styles = StyleSheet.create({
  card: { ...ComponentStyles.card, padding: 14, ...skippedOffscreen(120) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.navy, 0.08),
  },
  fill: { flex: 1 },
  name: { fontSize: 15, fontWeight: 'bold', color: Palette.darkSlate },
  host: { fontSize: 13, color: Palette.mutedText, marginTop: 2 },
  divider: { marginVertical: 10, backgroundColor: Palette.border },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 4 },
  phoneWithoutAddress: { marginTop: 10 },
  detail: { fontSize: 13, color: Palette.mutedText, lineHeight: followingLineHeight(18, 13) },
});
