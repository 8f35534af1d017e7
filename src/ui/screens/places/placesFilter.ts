import type { WorshipPlace } from '../../../data/models';

/**
 * The places whose name, host family or address contain the search text, in their stored
 * order. Blanks typed around the words stay part of what is sought (" budi" finds "Keluarga
 * Budi" but not "Budi Santoso"); a search of blanks only lists every place. Inactive places are
 * listed like any other, and the telephone number is never searched.
 */
export function matchingPlaces(places: readonly WorshipPlace[], searchText: string): readonly WorshipPlace[] {
  if (searchText.trim() === '') return places;
  const query = searchText.toLowerCase();
  return places.filter((place) =>
    [place.name, place.hostName ?? '', place.address].some((text) => text.toLowerCase().includes(query)),
  );
}
