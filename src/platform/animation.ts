/** How long a screen slide takes, and its curve: quick and decelerating, as on a phone. */
export const SLIDE_DURATION = 300;
export const SLIDE_EASING = 'cubic-bezier(0.25, 0.8, 0.25, 1)';
/** A hidden page may hold the animation timeline; the slide ends by this time in any case. */
const SLIDE_SAFETY = 250;

/** Moves elements for the player's transitions. */
export interface Animator {
  /**
   * Moves `element` horizontally by a transform from `from` to `to` (CSS lengths), then calls `done`,
   * once; the transform is dropped right after `done`, which puts the element at its resting place.
   */
  slide(element: HTMLElement, from: string, to: string, done: () => void): void;
}

/** Slides with the Web Animations API on `transform`, so that no layout runs per frame. */
export const browserAnimator: Animator = {
  slide(element, from, to, done) {
    if (typeof element.animate !== 'function') {
      setTimeout(done, 0);
      return;
    }
    const animation = element.animate([{ transform: `translateX(${from})` }, { transform: `translateX(${to})` }], {
      duration: SLIDE_DURATION,
      easing: SLIDE_EASING,
      fill: 'forwards',
    });
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(safety);
      done();
      animation.cancel();
    };
    const safety = setTimeout(end, SLIDE_DURATION + SLIDE_SAFETY);
    animation.addEventListener('finish', end);
  },
};
