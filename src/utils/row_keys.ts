/**
 * React keys for list rows that usually carry an id: the id when there is one, else the row's place.
 * Server records may come without ids, or with one id twice; a later row with a repeated id gets the
 * number of its repeat, so no two rows ever share a key and a row keeps its key while others change.
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => string | number | null | undefined): string[] {
  const seen = new Map<string, number>();
  return rows.map((row, place) => {
    const id = idOf(row);
    if (id === null || id === undefined || id === '') return `@${place}`;
    const key = `#${id}`;
    const repeats = seen.get(key) ?? 0;
    seen.set(key, repeats + 1);
    return repeats === 0 ? key : `${key}~${repeats}`;
  });
}
