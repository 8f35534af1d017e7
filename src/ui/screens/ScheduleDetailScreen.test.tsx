/*
 * Draws the schedule detail screen from hand-made records and checks what it shows, what it leaves
 * out and what it hands over for sharing. No repository is involved: the schedule, place and
 * leader come in as route params, beside mocks for going back and for sharing. Most tests go
 * through one render helper that returns these mocks; the first renders by itself because it wraps
 * the screen in a Profiler. Many assertions read a text's children directly, since a text query
 * would trim and collapse the blanks and line breaks they are about.
 */
import { Profiler } from 'react';
import { fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';

import { leader, place, schedule } from '../../../test/fixtures/records';
import { UiProviders } from '../../../test/fakes/uiProviders';
import type { WorshipLeader, WorshipPlace, WorshipSchedule } from '../../data/models';
import * as format from '../format/format';
import { ScheduleDetailScreen } from './ScheduleDetailScreen';

/**
 * The default mock is created anew at each call, so share counts do not carry over from one test
 * to the next.
 */
async function renderDetail(
  params: { schedule: WorshipSchedule; place: WorshipPlace | undefined; leader: WorshipLeader | undefined },
  onShare = jest.fn(),
) {
  const navigation = { goBack: jest.fn() };
  await renderAsync(
    <UiProviders>
      <ScheduleDetailScreen route={{ params }} navigation={navigation} onShare={onShare} />
    </UiProviders>,
  );
  return { onShare, navigation };
}

/**
 * The line break in the address and the blanks around the phone number are there to show that both
 * are drawn unchanged.
 */
const fullPlace = place({
  name: 'Sektor 3',
  host_name: 'Keluarga A',
  address: 'Jl. Mawar 5\nRT 02',
  phone: ' 0812 ',
});
const fullLeader = leader({ name: 'yosua', default_role: 'Pendeta' });

test('the first frame is the title bar and the date; the cards and the button follow by themselves', async () => {
  // The place card words its address at each drawing, and the date block its date: what had
  // been worked out when the screen first committed tells what that first frame held.
  const address = jest.spyOn(format, 'addressLine');
  // Neither spy is given an implementation, so the real wording still runs and the texts checked
  // further down are genuine.
  const date = jest.spyOn(format, 'formatFullDate');
  const firstFrame: { address: number; date: number }[] = [];
  const navigation = { goBack: jest.fn() };
  try {
    await renderAsync(
      <UiProviders>
        <Profiler
          id="detail"
          onRender={(_, phase) => {
            // The mount phase is reported once, at the first commit; later renders come as updates
            // and are skipped. The counts are copied at that moment, as the mocks go on counting.
            if (phase === 'mount')
              firstFrame.push({ address: address.mock.calls.length, date: date.mock.calls.length });
          }}
        >
          <ScheduleDetailScreen
            route={{
              params: {
                schedule: schedule({ schedule_date: '2025-03-02' }),
                place: fullPlace,
                leader: fullLeader,
              },
            }}
            navigation={navigation}
            onShare={jest.fn()}
          />
        </Profiler>
      </UiProviders>,
    );
    // One mount, with the date worded once and the address not yet: the place card had not been
    // drawn.
    expect(firstFrame).toEqual([{ address: 0, date: 1 }]);
    for (const text of [
      'Detail Jadwal Ibadah',
      'Minggu, 2 Maret 2025',
      'Lokasi & Tuan Rumah',
      'Pelayan Ibadah',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('share-button')).toBeTruthy();
    // Shows that the zero above was a matter of timing: the place card does word its address
    // through this function, in a later render.
    expect(address).toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  } finally {
    address.mockRestore();
    date.mockRestore();
  }
});

test('shows the date, time, place, contact, leader, duties in order and notes', async () => {
  await renderDetail({
    schedule: schedule({
      schedule_date: '2025-08-15',
      schedule_time: '19:00',
      notes: '  Bawa Alkitab  ',
      additional_roles: [
        { role: 'Liturgos', name: 'Ani' },
        { role: 'Pemusik', name: 'Budi' },
        { role: 'Kolektan', name: 'Citra' },
      ],
    }),
    place: fullPlace,
    leader: fullLeader,
  });
  for (const text of [
    'Detail Jadwal Ibadah',
    'Jumat, 15 Agustus 2025',
    'Pukul 19:00 WIB',
    'Sektor 3 (Keluarga A)',
    'Petugas Lainnya:',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(within(screen.getByTestId('address-row')).getByText(/Jl\. Mawar 5/).props.children).toBe(
    'Jl. Mawar 5\nRT 02',
  );
  // Two blanks follow the colon, one from the label and one from the stored " 0812 ".
  expect(within(screen.getByTestId('contact-row')).getByText(/Kontak/).props.children).toBe(
    'Kontak Tuan Rumah:  0812 ',
  );
  // The first letter keeps its lower case, as in the stored name "yosua".
  expect(screen.getByTestId('leader-avatar').props.children).toBe('y');
  expect(screen.getByTestId('leader-name').props.children).toBe('yosua');
  expect(screen.getByTestId('leader-role').props.children).toBe('Pendeta');
  // Each row is reduced to its non-empty texts in drawn order, a role and then a name, so the
  // comparison covers the pairing as well as the order of the duties.
  const rows = screen.getAllByTestId('duty-row').map((row) =>
    within(row)
      .getAllByText(/.+/)
      .map((t) => t.props.children),
  );
  expect(rows).toEqual([
    ['Liturgos', 'Ani'],
    ['Pemusik', 'Budi'],
    ['Kolektan', 'Citra'],
  ]);
  expect(within(screen.getByTestId('notes-card')).getByText(/Alkitab/).props.children).toBe(
    '  Bawa Alkitab  ',
  );
});

test('an absent place and leader fall back, with no address, contact, duties or notes', async () => {
  await renderDetail({ schedule: schedule(), place: undefined, leader: undefined });
  expect(screen.getByText('Tempat Ibadah')).toBeTruthy();
  expect(screen.queryByTestId('address-row')).toBeNull();
  expect(screen.queryByTestId('contact-row')).toBeNull();
  expect(screen.getByTestId('leader-avatar').props.children).toBe('P');
  expect(screen.getByTestId('leader-name').props.children).toBe('Pemimpin Ibadah');
  expect(screen.getByTestId('leader-role').props.children).toBe('Pengkhotbah / Pelayan');
  expect(screen.queryByText('Petugas Lainnya:')).toBeNull();
  expect(screen.queryByTestId('notes-card')).toBeNull();
});

// White space counts as blank here, tabs included. A host that is null or only blanks also loses
// its brackets, so the line reads "Sektor 1" and not "Sektor 1 (  )". That name comes from the
// fixture, as no row sets one.
test.each([
  [{ address: '   ', phone: '' }, 'Sektor 1'],
  [{ address: '', phone: '  ', host_name: '  ' }, 'Sektor 1'],
  [{ address: '\t', host_name: null }, 'Sektor 1'],
])('blank address and phone (%j) hide their rows; the place line reads %s', async (fields, line) => {
  await renderDetail({ schedule: schedule({ notes: '   ' }), place: place(fields), leader: fullLeader });
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.queryByTestId('address-row')).toBeNull();
  expect(screen.queryByTestId('contact-row')).toBeNull();
  expect(screen.queryByTestId('notes-card')).toBeNull();
});

// The fall-back title is for an absent leader; a leader whose name is empty keeps the empty title.
// The role differs: an empty one is replaced just like a missing one.
test('a leader with an empty name and no role shows "P", an empty title and the fall-back role', async () => {
  await renderDetail({
    schedule: schedule(),
    place: fullPlace,
    leader: leader({ name: '', default_role: '' }),
  });
  expect(screen.getByTestId('leader-avatar').props.children).toBe('P');
  expect(screen.getByTestId('leader-name').props.children).toBe('');
  expect(screen.getByTestId('leader-role').props.children).toBe('Pengkhotbah / Pelayan');
});

test('the avatar takes a whole first character, never half of one', async () => {
  // This letter is one character but two UTF-16 units, so taking name[0] would give half of a
  // surrogate pair, which cannot be drawn.
  await renderDetail({ schedule: schedule(), place: fullPlace, leader: leader({ name: '𝔸lfa' }) });
  expect(screen.getByTestId('leader-avatar').props.children).toBe('𝔸');
});

test('both share controls hand identical values, exactly those the screen was given', async () => {
  const given = { schedule: schedule({ schedule_date: '2025-03-02' }), place: undefined, leader: fullLeader };
  const { onShare } = await renderDetail(given);
  await fireEventAsync.press(screen.getByLabelText('Bagikan ke WhatsApp'));
  await fireEventAsync.press(screen.getByText('Bagikan Jadwal ini ke WhatsApp'));
  expect(onShare).toHaveBeenCalledTimes(2);
  const [fromTitleBar, fromButton] = onShare.mock.calls;
  // The order is the worded date, leader, place, schedule. The absent place is handed on as
  // undefined, not as the fall-back text seen on screen.
  expect(fromTitleBar).toEqual(['Minggu, 2 Maret 2025', fullLeader, undefined, given.schedule]);
  // The loop below runs over the button's values, so without this check a call with fewer of them
  // would still pass.
  expect(fromButton).toHaveLength(4);
  // Compared by identity: copies of the leader or the schedule would satisfy toEqual but not this.
  fromButton!.forEach((value: unknown, i: number) => expect(value).toBe(fromTitleBar![i]));
});

test('the back arrow goes back', async () => {
  const { navigation } = await renderDetail({ schedule: schedule(), place: fullPlace, leader: fullLeader });
  await fireEventAsync.press(screen.getByLabelText('Back'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
