import { warmPaperParts } from './warmPaper';

/** Idle moments the test hands out one at a time. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  const schedule = (work: () => void) => {
    waiting.push(work);
    return () => waiting.splice(waiting.indexOf(work), 1);
  };
  const next = () => waiting.shift()?.();
  return { schedule, next, waiting };
}

test('reads one part per idle moment until all are read', () => {
  const idle = idleMoments();
  warmPaperParts(idle.schedule);
  let moments = 0;
  while (idle.waiting.length > 0) {
    // Never more than the one next part waits at a time.
    expect(idle.waiting).toHaveLength(1);
    idle.next();
    moments++;
  }
  expect(moments).toBeGreaterThan(1);
});

test('cancelled, it schedules nothing more', () => {
  const idle = idleMoments();
  const cancel = warmPaperParts(idle.schedule);
  idle.next();
  cancel();
  expect(idle.waiting).toHaveLength(0);
});
