/*
 * Checks the frame-by-frame decisions of a mirrored control as pure functions, with no DOM or
 * timers. Hand-made trackers and measurements go into `trackAnchor`, whose step tells whether to
 * show, wait or count a still frame. `needsAnotherFrame` is tested apart, from a baseline that the
 * cases override.
 */
import { FRESH_TRACKER, needsAnotherFrame, trackAnchor, type AnchorTracker } from './nativeOverlayMotion';

const at = (x: number, y: number) => ({ visible: true, frame: { x, y, width: 20, height: 20 } });
/**
 * The tracker a frame at the same `x` and `y` would leave; 10 is half the 20 px side, which gives
 * the centre.
 */
const seen = (x: number, y: number, over: Partial<AnchorTracker> = {}): AnchorTracker => ({
  lastCentre: { x: x + 10, y: y + 10 },
  lastVisibleFrame: { x, y, width: 20, height: 20 },
  calm: 0,
  still: 0,
  ...over,
});

describe('trackAnchor', () => {
  // Without a resize, the limit for a hidden control is 5 px per frame: 40 waits, 4 shows.
  it.each([
    ['a first sighting shows a hidden control', FRESH_TRACKER, at(0, 0), false, false, true, false],
    ['a hidden control whose anchor jumps 40 px waits', seen(0, 0), at(0, 40), false, false, false, true],
    ['while the handle resizes it follows at once', seen(0, 0), at(0, 40), false, true, true, false],
    ['a calm move of 4 px shows it', seen(0, 0), at(0, 4), false, false, true, false],
    ['a shown control follows any move', seen(0, 0), at(0, 40), true, false, true, false],
  ])('%s', (_, tracker, measured, shown, resizing, visible, fastMoving) => {
    const step = trackAnchor(tracker, measured, shown, resizing);
    expect({ visible: step.visible, fastMoving: step.fastMoving }).toEqual({ visible, fastMoving });
    expect(step.tracker.lastVisibleFrame).toEqual(measured.frame);
  });

  it('a hidden anchor resets the tracker and hides', () => {
    const step = trackAnchor(
      seen(0, 0, { calm: 2, still: 2 }),
      { visible: false, frame: at(0, 0).frame },
      true,
      false,
    );
    expect(step).toEqual({ tracker: FRESH_TRACKER, visible: false, fastMoving: false, moved: false });
  });

  // 0.2 px is within the 0.25 px limit, so `still` goes from 2 to 3; 1 px exceeds it and puts the
  // count back to 0.
  it.each([
    ['a still frame counts up', 0.2, 3, false],
    ['a move resets the count', 1, 0, true],
  ])('shown: %s', (_, dy, still, moved) => {
    const step = trackAnchor(seen(0, 0, { still: 2 }), at(0, dy), true, false);
    expect({ still: step.tracker.still, moved: step.moved }).toEqual({ still, moved });
  });
});

describe('needsAnotherFrame', () => {
  const calm = {
    resizing: false,
    fastMoving: false,
    moved: false,
    shown: true,
    still: 0,
    now: 1000,
    motionDeadline: 1650,
  };
  // `now: 9999` lies past the deadline of 1650, so those cases can pass through their flag alone.
  // At exactly 1650 the window is over, the comparison being strict.
  it.each([
    ['a resize', { resizing: true, now: 9999 }, true],
    ['a fast move', { fastMoving: true, now: 9999 }, true],
    ['a move', { moved: true, now: 9999 }, true],
    ['inside the motion window, not yet settled', {}, true],
    ['inside the window after three still frames', { still: 3 }, false],
    ['inside the window while hidden', { shown: false, still: 5 }, true],
    ['after the window', { now: 1650 }, false],
  ])('%s: %s', (_, over, expected) => {
    expect(needsAnotherFrame({ ...calm, ...over })).toBe(expected);
  });
});
