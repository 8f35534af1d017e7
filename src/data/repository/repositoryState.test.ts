import * as fc from 'fast-check';

import { schedule } from '../../../test/fixtures/records';
import { RepositoryState } from './repositoryState';

describe('the meetings by date', () => {
  // Days drawn from a small range, so that lists in order, out of order and with ties all occur.
  const days = fc.array(fc.integer({ min: 1, max: 9 }), { maxLength: 30 });

  test('are the stored meetings in date order, equal dates in stored order, sorted or not', () => {
    fc.assert(
      fc.property(days, fc.boolean(), (drawn, presorted) => {
        const order = presorted ? [...drawn].sort((a, b) => a - b) : drawn;
        const meetings = order.map((day, i) => schedule({ id: `m${i}`, schedule_date: `2026-01-0${day}` }));
        const state = new RepositoryState('');
        state.assign({ schedules: meetings });
        const expected = meetings
          .map((meeting, i) => ({ meeting, i }))
          .sort((a, b) => a.meeting.scheduleDate.compareTo(b.meeting.scheduleDate) || a.i - b.i)
          .map(({ meeting }) => meeting.id);
        const sorted = state.sorted();
        expect(sorted.map((meeting) => meeting.id)).toEqual(expected);
        expect(Object.isFrozen(sorted)).toBe(true);
        // The held meetings keep their stored order; held in date order, they are the answer
        // itself, not a copy of them.
        expect(state.snapshot.schedules.map((meeting) => meeting.id)).toEqual(meetings.map((m) => m.id));
        const inOrder = expected.every((id, i) => id === meetings[i]!.id);
        expect(sorted === state.snapshot.schedules).toBe(inOrder);
      }),
    );
  });
});
