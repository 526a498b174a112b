import { Animated, Easing } from 'react-native';

import { identityZoom, type TransformationController, type Zoom } from './TransformationController';

export const zoomAnimationMs = 100;
export const doubleTapScale = 3;

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** The double-tap zoom toggle: animates the transformation to 3 × around a point, or back to the identity. */
export class ImageScalingController {
  private running: { stop(): void } | undefined = undefined;

  constructor(
    private readonly transformation: TransformationController,
    private readonly animation: Animated.Value,
  ) {}

  /** `x`, `y`: the point in the zoomable view that stays where it is while zooming in. */
  scale(x: number, y: number): void {
    this.stop();
    this.animation.setValue(0);
    const from = this.transformation.value;
    const to: Zoom = this.transformation.isZoomedIn ? identityZoom : { scale: doubleTapScale, x: -2 * x, y: -2 * y };
    const id = this.animation.addListener(({ value }) => {
      this.transformation.value = {
        scale: lerp(from.scale, to.scale, value),
        x: lerp(from.x, to.x, value),
        y: lerp(from.y, to.y, value),
      };
    });
    const timing = Animated.timing(this.animation, {
      toValue: 1,
      duration: zoomAnimationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.running = {
      stop: () => {
        this.animation.removeListener(id);
        timing.stop();
      },
    };
    timing.start(({ finished }) => {
      this.animation.removeListener(id);
      // The listener may miss the last tick; land exactly on the target.
      if (finished) this.transformation.value = to;
      this.running = undefined;
      this.animation.setValue(0);
    });
  }

  /** Stops a running toggle where it is (a pinch takes over). */
  stop(): void {
    const running = this.running;
    this.running = undefined;
    running?.stop();
  }
}
