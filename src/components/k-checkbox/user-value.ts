/** What a two-state control hands out: its `value` while on and "" while off, else the state itself. */
export function userValue(on: boolean, value: string | null | undefined): string | boolean {
  if (value === undefined || value === null) return on;
  return on ? value : '';
}
