/** Space kept free beside a shortened title. */
const SHORTEN_ROOM = 10;
/** Left margin of a title on a screen without a back button. */
export const NO_BACK_MARGIN = 10;

const ELLIPSIS = '...';

/** The parts of a header that the title fitting measures. */
export interface TitleParts {
  header: HTMLElement;
  title: HTMLElement;
  span: HTMLElement;
  /** The full title text. */
  text: string;
  /** The measured width of the back button, or `NO_BACK_MARGIN` without one. */
  backWidth: number;
  hasBack: boolean;
}

const widthOf = (element: HTMLElement) => element.getBoundingClientRect().width;

/**
 * Fits the title into its header: centred beside the back button when it fits twice over, else left-
 * aligned, else left-aligned and shortened one character at a time until it fits.
 */
export function fitTitle({ header, title, span, text, backWidth, hasBack }: TitleParts): void {
  span.textContent = text;
  const titleWidth = widthOf(span);
  const headerWidth = widthOf(header);
  title.style.marginRight = '';
  title.style.marginLeft = '';
  title.style.textAlign = '';
  if (titleWidth + 2 * backWidth <= headerWidth) {
    title.style.marginRight = `${backWidth}px`;
  } else if (titleWidth + backWidth <= headerWidth) {
    title.style.textAlign = 'left';
  } else {
    title.style.textAlign = 'left';
    let count = Math.max(text.length - 2, 0);
    for (;;) {
      span.textContent = text.slice(0, count) + ELLIPSIS;
      const tooWide = widthOf(span) + backWidth + SHORTEN_ROOM > headerWidth;
      if (!tooWide || count <= 1) break;
      count--;
    }
  }
  if (!hasBack) title.style.marginLeft = `${NO_BACK_MARGIN}px`;
}
