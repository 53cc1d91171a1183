/*
 * Drives LoadingOverlay on a fake clock, so that its delay can be stepped to the exact
 * millisecond. The element is built lazily: toElement and hideLoading create it, while the
 * constructor and hideLoadingAni leave it undefined. Fake timers are installed before each test
 * because showLoading must schedule on them, and real ones come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../../src/ui/loading-overlay';

/**
 * An overlay that was never built counts as not shown. An empty inline display counts as shown,
 * since the comparison is with 'none' alone.
 */
const shown = (overlay: LoadingOverlay) => overlay.element !== undefined && overlay.element.style.display !== 'none';

describe('LoadingOverlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows only when a load takes 100 ms or more', () => {
    const overlay = new LoadingOverlay();
    overlay.showLoading();
    // 99 ms and then 1 ms pin the boundary: still hidden at 99, visible at exactly 100.
    vi.advanceTimersByTime(99);
    expect(shown(overlay)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown(overlay)).toBe(true);
    overlay.hideLoading();
    expect(shown(overlay)).toBe(false);
  });

  it('is never seen when hidden within 100 ms, even after two shows', () => {
    const overlay = new LoadingOverlay();
    overlay.showLoading();
    vi.advanceTimersByTime(50);
    overlay.showLoading();
    // One hide has to cancel both shows. A timer left over from either would fire at 100 or 150
    // ms, well inside the 500 ms that follow.
    overlay.hideLoading();
    vi.advanceTimersByTime(500);
    expect(shown(overlay)).toBe(false);
  });

  it('builds a hidden overlay when hidden without an earlier show', () => {
    const overlay = new LoadingOverlay();
    expect(overlay.element).toBeUndefined();
    overlay.hideLoading();
    expect(overlay.element?.className).toBe('loader');
    expect(shown(overlay)).toBe(false);
  });

  it('holds the message as plain text above the spinner', () => {
    const overlay = new LoadingOverlay('Loading Google Maps');
    const element = overlay.toElement();
    const inner = element.querySelector('.inner')!;
    expect([...inner.children].map((child) => child.className)).toEqual(['text', 'loading-ani']);
    expect(inner.querySelector('.text')!.textContent).toBe('Loading Google Maps');
    overlay.setMessage('<b>Saving</b>');
    expect(inner.querySelector('.text')!.textContent).toBe('<b>Saving</b>');
    // No b element exists, so the tags were stored as characters and not parsed as markup.
    expect(inner.querySelector('b')).toBeNull();
  });

  it('keeps a message set before the overlay exists', () => {
    const overlay = new LoadingOverlay();
    overlay.setMessage('Please wait');
    expect(overlay.toElement().querySelector('.text')!.textContent).toBe('Please wait');
  });

  it('shows and hides the spinner of a built overlay', () => {
    const overlay = new LoadingOverlay();
    overlay.hideLoadingAni(); // nothing built yet: nothing to do
    expect(overlay.element).toBeUndefined();
    const spinner = overlay.toElement().querySelector<HTMLElement>('.loading-ani')!;
    overlay.hideLoadingAni();
    expect(spinner.style.display).toBe('none');
    overlay.showLoadingAni();
    expect(spinner.style.display).toBe('');
  });
});
