/** How often the status bar's clock is set again. */
export const CLOCK_INTERVAL = 60_000;

/** The time of day in the form "%H:%M": hours 00 to 23 and minutes, two digits each. */
export function formatClock(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Shows the local time in `element` now and every minute after, for the life of the page. */
export function startStatusClock(element: HTMLElement): void {
  const show = () => {
    element.textContent = formatClock(new Date());
  };
  show();
  setInterval(show, CLOCK_INTERVAL);
}
