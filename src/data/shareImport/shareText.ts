import { WorshipPlace } from '../models';
import type { WorshipLeader, WorshipSchedule } from '../models';

/** What goes to the share sheet: the chat-formatted text and a subject for apps that take one. */
export interface ShareContent {
  readonly text: string;
  readonly subject: string;
}

// Escapes rather than glyphs, so no editor can drop the calendar's variation selector unseen.
const CLIPBOARD = '\u{1F4CB}'; // 📋
const CALENDAR = '\u{1F5D3}\uFE0F'; // 🗓️
const ALARM_CLOCK = '\u23F0'; // ⏰
const HOUSE = '\u{1F3E0}'; // 🏠
const PIN = '\u{1F4CD}'; // 📍
const PERSON = '\u{1F464}'; // 👤
const BULLET = '\u2022'; // •
const MEMO = '\u{1F4DD}'; // 📝

const NOT_GIVEN = '-';

function hasText(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

/**
 * One meeting as WhatsApp-formatted text (*bold*, _italic_), every line ended by a line feed.
 * Inserted texts go in unchanged; only a wholly absent place or leader shows as "-".
 */
export function composeScheduleShareText(
  dateText: string,
  leader: WorshipLeader | undefined,
  place: WorshipPlace | undefined,
  schedule: WorshipSchedule,
): ShareContent {
  const lines = [
    `${CLIPBOARD} *INFORMASI JADWAL IBADAH*`,
    `${CALENDAR} *Hari/Tanggal:* ${dateText}`,
    `${ALARM_CLOCK} *Waktu:* ${schedule.scheduleTime} WIB`,
    `${HOUSE} *Tempat:* ${place === undefined ? NOT_GIVEN : WorshipPlace.displayName(place)}`,
  ];
  if (place !== undefined && hasText(place.address)) {
    lines.push(`${PIN} *Alamat:* ${place.address}`);
  }
  lines.push(`${PERSON} *Pelayan/Pengkhotbah:* ${leader === undefined ? NOT_GIVEN : leader.name}`);
  if (schedule.additionalRoles.length > 0) {
    lines.push('', '*Petugas Tambahan:*');
    for (const duty of schedule.additionalRoles) {
      lines.push(`${BULLET} ${duty.role}: ${duty.name}`);
    }
  }
  if (hasText(schedule.notes)) {
    lines.push('', `${MEMO} *Catatan:* ${schedule.notes}`);
  }
  lines.push('', '_Mari hadir dan bersekutu bersama._');
  return { text: lines.map((line) => `${line}\n`).join(''), subject: `Jadwal Ibadah - ${dateText}` };
}
