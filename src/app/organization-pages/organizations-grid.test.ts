import { describe, expect, it } from 'vitest';
import { cellHeight, columnsFor } from './organizations-grid';

describe('the clubs grid', () => {
  it.each([
    // A phone zoomed to 200 %: one column, so that a card holds its name and address.
    [206, 1, (206 - 24) / 0.73],
    [299, 1, (299 - 24) / 0.73],
    [320, 2, (320 - 24 - 12) / 2 / 0.73],
    [412, 2, (412 - 24 - 12) / 2 / 0.73],
  ])('at %s px has %s column(s) of cells %s high', (width, columns, height) => {
    expect(columnsFor(width)).toBe(columns);
    expect(cellHeight(width)).toBeCloseTo(height, 6);
  });
});
