/*
 * Checks that groupRows lists keys by first appearance, job 2 before job 1, and keeps each group's
 * values unsorted, 7 before 5; no rows give an empty map.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { groupRows } from '../src/rows.js';

describe('groupRows', () => {
  it('keeps each key the rows of its own, in the order of the rows', () => {
    const rows = [
      { job: 2, id: 7 },
      { job: 1, id: 3 },
      { job: 2, id: 5 },
    ];
    const groups = groupRows(
      rows,
      (row) => row.job,
      (row) => row.id,
    );
    assert.deepEqual(
      [...groups],
      [
        [2, [7, 5]],
        [1, [3]],
      ],
    );
    assert.equal(
      groupRows(
        [],
        () => 0,
        () => 0,
      ).size,
      0,
    );
  });
});
