/*
 * Checks how isStored weighs its two fields: isSuccess must be exactly true, or else filePath must
 * be neither null nor undefined. So an empty path counts, and a path outweighs isSuccess: false.
 */
import { isStored } from './galleryResult';

test.each([
  [{ isSuccess: true, filePath: '/gallery/a.png' }, true],
  [{ isSuccess: false, filePath: '/gallery/a.png' }, true],
  [{ isSuccess: true }, true],
  [{ isSuccess: true, filePath: null }, true],
  [{}, false],
  [{ isSuccess: false }, false],
  [{ isSuccess: false, filePath: null }, false],
  // Only the boolean counts; as text it leaves the decision to filePath.
  [{ isSuccess: 'true' }, false],
  [{ isSuccess: 'true', filePath: '/gallery/a.png' }, true],
  [{ isSuccess: 1 }, false],
  [{ filePath: '', errorMessage: 'ignored' }, true],
])('%j stored: %p', (record, stored) => {
  expect(isStored(record)).toBe(stored);
});
