/*
 * Checks that the time is written as two-digit hours and minutes, and that the clock refreshes its
 * element on a fixed interval counted from the start. Fake timers move the time by hand, and the
 * hook after each test restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatClock, startStatusClock } from '../../src/shell/status-clock';

describe('status clock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [new Date(2026, 0, 1, 0, 0), '00:00'],
    [new Date(2026, 0, 1, 9, 5), '09:05'],
    [new Date(2026, 0, 1, 23, 59), '23:59'],
  ])('formats %s as %s', (date, text) => {
    expect(formatClock(date)).toBe(text);
  });

  it('shows the time at once and sets it again every 60,000 ms from then', () => {
    vi.useFakeTimers();
    // Starting 30 s past the minute sets the ticks apart from the minute change: they fall at
    // 14:06:30 and 14:07:30, so the text may lag by half a minute.
    vi.setSystemTime(new Date(2026, 11, 23, 14, 5, 30));
    const element = document.createElement('div');
    startStatusClock(element);
    expect(element.textContent).toBe('14:05');
    // the clock is past 14:06 after 30 s, but the text changes only when 60,000 ms have passed
    vi.advanceTimersByTime(59_999);
    expect(element.textContent).toBe('14:05');
    vi.advanceTimersByTime(1);
    expect(element.textContent).toBe('14:06');
    vi.advanceTimersByTime(60_000);
    expect(element.textContent).toBe('14:07');
  });
});
