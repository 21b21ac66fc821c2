/*
 * Checks that the name joins unpadded local date parts with a zero-based month, so 31 December
 * 2024 starts with 31112024.
 */
import { describe, expect, it } from 'vitest';
import { selectionExportName } from './exportName';

describe('selectionExportName', () => {
  it.each([
    [new Date(2021, 2, 5, 9, 7, 3), 'Folvio_App_522021973'],
    [new Date(2024, 11, 31, 23, 59, 59), 'Folvio_App_31112024235959'],
    [new Date(2020, 0, 1, 0, 0, 0), 'Folvio_App_102020000'],
  ])('names %s %s', (moment, name) => {
    expect(selectionExportName(moment)).toBe(name);
  });
});
