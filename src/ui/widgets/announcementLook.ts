import { Palette } from '../theme/colors';

/** The chip colour of an announcement's category; the comparison ignores case but not blanks. */
export function _getCategoryColor(category: string): string {
  switch (category.toLowerCase()) {
    case 'penting':
      return Palette.categoryImportant;
    case 'pengingat':
      return Palette.categoryReminder;
    case 'warta':
      return Palette.categoryNews;
    default:
      return Palette.categoryDefault;
  }
}
