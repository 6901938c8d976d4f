import { describe, expect, it } from 'vitest';
import { naturalCompare } from './natural-order';

describe('naturalCompare', () => {
  it('orders digit runs as numbers', () => {
    expect(['A10', 'A2', 'A1'].sort(naturalCompare)).toEqual(['A1', 'A2', 'A10']);
  });
});
