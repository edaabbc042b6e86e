/** Appended to a figure's goal: " NOT met" where the figure misses it, so a run says so at a glance. */
export function unmet(figure: number, limit: number): string {
  return figure > limit ? ' NOT met' : '';
}
