/**
 * Moves the entry at `from` so that it ends up at `to`: a row dropped on a row
 * below it lands after that row, one dropped on a row above lands before it, so
 * every place, the last one included, can be reached.
 */
export function moveField<T>(list: readonly T[], from: number, to: number): T[] {
  const result = [...list];
  if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return result;
  const [moved] = result.splice(from, 1);
  result.splice(to, 0, moved);
  return result;
}
