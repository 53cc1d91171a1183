import { isField } from './fields';

/** What a drag tracker tells its scroller. */
export interface DragDelegate {
  dragStarted(): void;
  /** The pointer's displacement since it was pressed, in pixels. */
  dragMoved(dx: number, dy: number): void;
  dragCompleted(): void;
}

/** How far a pressed pointer moves before the press counts as a drag, so a shaky tap stays a tap. */
export const DRAG_THRESHOLD = 5;

type Press =
  | { readonly phase: 'idle' }
  | { readonly phase: 'pressed' | 'dragging'; readonly pointerId: number; readonly x: number; readonly y: number };

const IDLE: Press = { phase: 'idle' };

/**
 * Follows presses of the primary pointer on an element and reports the drags among them. It prevents
 * no default action of the pointer events, so fields keep their focus and links their clicks.
 */
export class DragTracker {
  private press: Press = IDLE;
  private listening = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly delegate: DragDelegate,
  ) {}

  /** True from the start of a drag until its pointer is released. */
  get dragging(): boolean {
    return this.press.phase === 'dragging';
  }

  start(): void {
    if (this.listening) return;
    this.listening = true;
    const { element } = this;
    element.addEventListener('pointerdown', this.pointerDown);
    element.addEventListener('pointermove', this.pointerMove);
    element.addEventListener('pointerup', this.pointerUp);
    element.addEventListener('pointercancel', this.pointerUp);
    element.addEventListener('lostpointercapture', this.pointerUp);
    element.addEventListener('dragstart', this.nativeDrag);
  }

  stop(): void {
    if (!this.listening) return;
    this.listening = false;
    const { element } = this;
    element.removeEventListener('pointerdown', this.pointerDown);
    element.removeEventListener('pointermove', this.pointerMove);
    element.removeEventListener('pointerup', this.pointerUp);
    element.removeEventListener('pointercancel', this.pointerUp);
    element.removeEventListener('lostpointercapture', this.pointerUp);
    element.removeEventListener('dragstart', this.nativeDrag);
    this.end();
  }

  private readonly pointerDown = (event: PointerEvent): void => {
    if (this.press.phase !== 'idle' || !event.isPrimary || event.button !== 0) return;
    if (isField(event.target)) return;
    this.press = { phase: 'pressed', pointerId: event.pointerId, x: event.clientX, y: event.clientY };
  };

  private readonly pointerMove = (event: PointerEvent): void => {
    const { press } = this;
    if (press.phase === 'idle' || event.pointerId !== press.pointerId) return;
    // A release outside the element before the drag began never reached us.
    if (event.buttons === 0) return this.end();
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (press.phase === 'pressed') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_THRESHOLD) return;
      this.press = { ...press, phase: 'dragging' };
      this.capture(press.pointerId);
      this.delegate.dragStarted();
    }
    this.delegate.dragMoved(dx, dy);
  };

  private readonly pointerUp = (event: PointerEvent): void => {
    if (this.press.phase !== 'idle' && event.pointerId === this.press.pointerId) this.end();
  };

  // Pictures and links would start the browser's own drag and drop, which cancels the pointer.
  private readonly nativeDrag = (event: DragEvent): void => {
    event.preventDefault();
  };

  private end(): void {
    const wasDragging = this.dragging;
    this.press = IDLE;
    if (wasDragging) this.delegate.dragCompleted();
  }

  /** Keeps the moves coming while the pointer leaves the element during the drag. */
  private capture(pointerId: number): void {
    try {
      this.element.setPointerCapture(pointerId);
    } catch (error) {
      // The pointer may be gone already (released in the same frame); the drag goes on without capture.
      if (!(error instanceof DOMException)) throw error;
    }
  }
}
