/**
 * React keys for list rows that follow the record, not the position: a refreshed page brings
 * new records, whose rows start afresh (unmarked, their project looked up again).
 */
export function recordKeys<T extends object>(): (record: T) => number {
  const keys = new WeakMap<T, number>();
  let next = 1;
  return (record) => {
    let key = keys.get(record);
    if (key === undefined) {
      key = next++;
      keys.set(record, key);
    }
    return key;
  };
}
