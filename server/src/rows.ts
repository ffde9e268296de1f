// What the stores do with the rows of one query about many records: each record's rows in a list
// of their own, in the order the query gave them.

/** The values of the rows grouped by their key, each group in the rows' order. */
export function groupRows<Row, Value>(
  rows: readonly Row[],
  keyOf: (row: Row) => number,
  valueOf: (row: Row) => Value,
): Map<number, Value[]> {
  const groups = new Map<number, Value[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [valueOf(row)]);
    else group.push(valueOf(row));
  }
  return groups;
}
