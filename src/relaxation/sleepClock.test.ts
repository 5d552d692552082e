/*
 * Checks the sleep timer's arithmetic and its text against a fixed start moment, so the real clock
 * plays no part.
 */
import { sleepEndsAt, sleepLeftText, sleepSecondsLeft } from './sleepClock';

describe('sleep clock', () => {
  const set = Date.parse('2027-01-02T21:00:00Z');

  // One ms into 15 minutes, 899,999 ms remain and round up to 900 s, still 15:00; 61,000 ms into
  // 60 minutes, 3,539 s give 58:59, without an hour part.
  it.each([
    [15, 0, 'Berhenti dalam 15:00'],
    [15, 1, 'Berhenti dalam 15:00'],
    [15, 1000, 'Berhenti dalam 14:59'],
    [15, 15 * 60_000 - 1, 'Berhenti dalam 0:01'],
    [15, 15 * 60_000, 'Berhenti dalam 0:00'],
    // A phone that slept through the end: nothing below zero.
    [30, 31 * 60_000, 'Berhenti dalam 0:00'],
    [60, 0, 'Berhenti dalam 1:00:00'],
    [60, 61_000, 'Berhenti dalam 58:59'],
  ])('%i minutes, %i ms later: %j', (minutes, later, text) => {
    expect(sleepLeftText(sleepEndsAt(minutes, set), set + later)).toBe(text);
  });

  it('ends at exactly the minutes chosen, on the wall clock', () => {
    expect(sleepEndsAt(30, set) - set).toBe(1_800_000);
    expect(sleepSecondsLeft(sleepEndsAt(30, set), set + 1_799_999)).toBe(1);
  });
});
