import { useEffect, useState } from 'react';

import type { JemaatRepository, RepositorySnapshot } from '../../../data/repository/JemaatRepository';
import { nextTurn, RECORDS_PER_SLICE } from '../../../data/models/turns';
import { type FilterableRow, prepareRows, prepareRowsInSlices, RowsInPreparation } from './homeFilter';

export interface PreparedRows {
  /** The snapshot the rows were prepared from; the rest of the screen is drawn from it too. */
  readonly shown: RepositorySnapshot;
  readonly rows: FilterableRow[];
}

function sameLists(a: RepositorySnapshot, b: RepositorySnapshot): boolean {
  return a.schedules === b.schedules && a.places === b.places && a.leaders === b.leaders;
}

function prepareNow(repository: JemaatRepository, snapshot: RepositorySnapshot): PreparedRows {
  // Rows prepared early: ready, or still under way, when what they added stays and the rest is
  // added now.
  const early = preparedEarly.get(snapshot.schedules);
  if (early !== undefined && sameLists(early.shown, snapshot)) {
    return { shown: snapshot, rows: early.preparation.finish() };
  }
  // The repository answers from the state the snapshot stands for.
  return { shown: snapshot, rows: prepareRows(repository.sortedSchedules, repository) };
}

/** Rows prepared, or under way, before the home screen first showed, by the meetings they are made of. */
const preparedEarly = new WeakMap<
  readonly unknown[],
  { readonly shown: RepositorySnapshot; readonly preparation: RowsInPreparation }
>();

/**
 * Prepares the rows of the repository's current lists in slices, for the home screen to find
 * ready when it first shows: the shell calls it while the splash greets, so that the home
 * screen's first drawing does not prepare tens of thousands of rows in one piece.
 */
export async function prepareRowsEarly(repository: JemaatRepository): Promise<void> {
  const snapshot = repository.getSnapshot();
  if (snapshot.schedules.length <= RECORDS_PER_SLICE) return;
  const stillCurrent = () => sameLists(repository.getSnapshot(), snapshot);
  const preparation = new RowsInPreparation(repository.sortedSchedules, repository);
  preparedEarly.set(snapshot.schedules, { shown: snapshot, preparation });
  const rows = await preparation.inSlices(nextTurn, stillCurrent);
  if (rows === undefined || !stillCurrent()) preparedEarly.delete(snapshot.schedules);
}

/**
 * The rows of the meetings, prepared once per change of the lists. A few hundred meetings are
 * prepared in the render itself. Tens of thousands take longer than a frame, and a render
 * cannot pause inside one component, so they are prepared in slices with turns between them
 * while the screen goes on showing the rows and the data it had; both change together once the
 * new rows are ready. A change of the lists meanwhile drops the work for the newer one.
 */
export function usePreparedRows(repository: JemaatRepository, snapshot: RepositorySnapshot): PreparedRows {
  const [prepared, setPrepared] = useState<PreparedRows>(() => prepareNow(repository, snapshot));
  const current = prepared.shown === snapshot || sameLists(prepared.shown, snapshot);
  const inSlices = snapshot.schedules.length > RECORDS_PER_SLICE;
  const { schedules, places, leaders } = snapshot;

  useEffect(() => {
    if (current || !inSlices) return;
    let dropped = false;
    const stillCurrent = () => !dropped && sameLists(repository.getSnapshot(), snapshot);
    void prepareRowsInSlices(repository.sortedSchedules, repository, nextTurn, stillCurrent).then((rows) => {
      if (rows !== undefined && stillCurrent()) setPrepared({ shown: snapshot, rows });
    });
    return () => {
      dropped = true;
    };
    // The lists are what the rows are made of; the other fields change the rows in nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository, schedules, places, leaders, current, inSlices]);

  if (current) return prepared.shown === snapshot ? prepared : { shown: snapshot, rows: prepared.rows };
  if (inSlices) return prepared;
  // Adjusted during the render: React draws again at once with the new state, before committing.
  const now = prepareNow(repository, snapshot);
  setPrepared(now);
  return now;
}
