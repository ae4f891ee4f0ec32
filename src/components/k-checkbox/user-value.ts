/** What a two-state control hands out: its `value` while on and "" while off, else the state itself. */
export function userValue(on: boolean, value: unknown): unknown {
  if (value === undefined || value === null) return on;
  return on ? value : '';
}
