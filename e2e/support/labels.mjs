// @ts-check
/**
 * What the journeys look for on the app's screens, by the names a member (and a screen reader)
 * reads: written once here, as queries every engine's page takes (`query.mjs`).
 */
import { homeHeading } from './journeySteps.mjs';

/** @typedef {import('./query.mjs').Query} Query */

/** @param {string | RegExp} name @returns {Query} */
export const button = (name) => ({ role: 'button', name });

/** The splash's logo. */
export const LOGO = { role: 'img', name: 'Halvoro by.Tovik' };
/** Home's list header, counting the meetings listed. @param {number} count @returns {Query} */
export const homeList = (count) => ({ role: 'heading', name: homeHeading(count) });

export const BACK = button('Back');
export const ANNOUNCEMENTS = button('Pengumuman / Warta');
export const PLACES = button('Daftar Tempat / Sektor');
export const SETTINGS = button('Pengaturan & Notifikasi');
/** The title-bar button that stands in for pull-to-refresh in the browser. */
export const REFRESH = button(/^Perbarui /);
export const CLEAR_SEARCH = button('Hapus pencarian');

export const PLACES_HEADING = { role: 'heading', name: 'Daftar Tempat / Sektor' };
export const PLACES_SEARCH = { role: 'textbox', name: 'Cari sektor, keluarga, atau alamat...' };
export const PLACE_CARD = { testId: 'place-card' };

export const AUTO_SYNC = { role: 'switch', name: 'Sinkronisasi Otomatis & Notifikasi Broadcast' };
export const CLEAR_DATA = button('Kosongkan Data Lokal (Jadwal & Tempat)');
export const CONFIRM_CLEAR = button('Ya, Kosongkan');

export const HOME_SEARCH = { role: 'textbox', name: 'Cari tempat, pelayan...' };
export const ALL_MONTHS = button('Semua Bulan');
export const MENU_ITEM = { role: 'menuitem' };
export const NO_MEETING_MATCHES = { text: 'Tidak ada jadwal ibadah yang sesuai.' };
export const ANNOUNCEMENT_BADGE = { testId: 'announcement-badge' };
/** The bell's badge showing `text`. @param {string} text @returns {Query} */
export const badgeShowing = (text) => ({ text, inside: ANNOUNCEMENT_BADGE });
export const SHEET_TITLE = { text: 'Warta & Pengumuman Gereja' };
export const CLOSE_SHEET = button('Tutup');

export const DETAIL_HEADING = { role: 'heading', name: 'Detail Jadwal Ibadah' };
export const SHARE_FROM_TITLE_BAR = button('Bagikan ke WhatsApp');
export const SHARE_AT_BOTTOM = button('Bagikan Jadwal ini ke WhatsApp');
export const SHARE_COPIED = 'Teks jadwal disalin. Tempelkan di WhatsApp.';

export const OPEN_IMPORT = button('Tempel / Impor Data Jadwal');
export const IMPORT_FIELD = { placeholder: '{"places": [...], "schedules": [...]}' };
export const IMPORT_TITLE = { text: 'Impor Data Jadwal (Offline)' };
export const CANCEL = button('Batal');

/** The app's name, the page's title on every screen. */
export const APP_TITLE = 'Halvoro by.Tovik';
/** @param {string} name @returns {Query} */
export const heading = (name) => ({ role: 'heading', name });
export const HOME_HEADING = heading('Jadwal Ibadah Jemaat');
export const SETTINGS_HEADING = heading('Pengaturan & Sinkronisasi');
export const SHEET = { role: 'dialog', name: 'Warta & Pengumuman Gereja' };

export const URL_FIELD = { role: 'textbox', name: 'URL Server API' };
// Firefox gives a masked field no "textbox" role: it is found by its hint, which it shows alike.
export const KEY_FIELD = { placeholder: 'Opsional (diberikan admin)' };
export const PULL = button('Tarik Jadwal');
export const SAVE = button('Simpan');
export const IMPORT_NOW = button('Impor Sekarang');
export const CLEAR_TITLE = { text: 'Kosongkan Data Lokal?' };
