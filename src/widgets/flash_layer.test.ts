import { FLASH_MS, flashStrength } from './flash_layer.types';

// Where a flash stands, for one that begins while another runs (the stock header goes on from there).
test.each([
  [0, 0, 0],
  [0, FLASH_MS / 2, 0.5],
  [0, FLASH_MS, 1],
  [0, FLASH_MS * 1.5, 0.5],
  [0, FLASH_MS * 2, 0],
  [0, FLASH_MS * 3, 0],
  [0.5, 0, 0.5],
  [0.5, FLASH_MS / 4, 0.75],
  [0.5, FLASH_MS / 2, 1],
  [0.5, FLASH_MS, 0.5],
  [1, 0, 1],
  [1, FLASH_MS / 2, 0.5],
])('from %s after %s ms: %s', (from, elapsed, strength) => expect(flashStrength(from, elapsed)).toBeCloseTo(strength, 6));
