/*
 * Keeps brightness and wake tags in memory and changes them at once, so a test can check a hold
 * and its release without waiting.
 */
import type { ScreenWakeAdapter } from './types';

/** A screen whose brightness and wake lock the test can read. */
export class FakeScreenWake implements ScreenWakeAdapter {
  brightness = 0.4;
  readonly awakeTags = new Set<string>();
  private readonly saved: number[] = [];

  holdBrightAndAwake(tag: string): () => void {
    this.saved.push(this.brightness);
    this.brightness = 1;
    this.awakeTags.add(tag);
    let isReleased = false;
    return () => {
      // A repeated release must not pop a value saved by another hold.
      if (isReleased) return;
      isReleased = true;
      this.awakeTags.delete(tag);
      this.brightness = this.saved.pop() ?? this.brightness;
    };
  }

  get isBright(): boolean {
    return this.brightness === 1;
  }
}
