import { roundHalfUp } from './projection';

/** An activity grade as the word-cloud text shows it: to the nearest whole number, at most 10. */
export function shownGrade(value: number): number {
  return Math.min(roundHalfUp(value), 10);
}
