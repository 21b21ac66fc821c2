import { describe, expect, it } from 'vitest';
import { rootScreenFor } from './rootScreen';

describe('the screen of "/"', () => {
  it.each([
    [true, null, 'appIntro'],
    [true, 'Yes', 'appIntro'],
    [true, 'No', 'appLogin'],
    [true, 'maybe', 'appLogin'],
    [false, null, 'appLogin'],
    [false, 'Yes', 'appLogin'],
    [false, 'No', 'appLogin'],
  ])('in the phone shell: %s, newlyInstalled %s → %s', (isDevice, newlyInstalled, screen) => {
    expect(rootScreenFor(isDevice, newlyInstalled)).toBe(screen);
  });
});
