/*
 * Checks the decisions around a gallery save on plain values, with nothing mocked: which
 * permission an API level needs, how the answer is read for it, how the picture is named, and
 * whether the saver's record counts as stored.
 */
import type { PermissionStatus } from '../platform/types';
import { galleryName, galleryPermissionFor, isStored, statusFor } from './gallery';

test.each([
  [28, 'storage'],
  [32, 'storage'],
  [33, 'photos'],
  [34, 'photos'],
])('API level %p asks for %s', (level, kind) => {
  expect(galleryPermissionFor(level)).toBe(kind);
});

// Storage is granted in every case, so a lookup under the wrong key would return 'granted' and
// fail the five other statuses.
test.each<PermissionStatus>([
  'granted',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
])('the status %s is read for the permission asked', (status) => {
  expect(statusFor({ photos: status, storage: 'granted' }, 'photos')).toBe(status);
});

test('an answer without the permission asked counts as denied', () => {
  expect(statusFor({ storage: 'granted' }, 'photos')).toBe('denied');
  expect(statusFor({}, 'storage')).toBe('denied');
});

test.each([
  [1_734_652_800_000, 'qr_code_1734652800000'],
  // 999 µs past a whole millisecond stays in that millisecond.
  [1_734_652_800_000.999, 'qr_code_1734652800000'],
  [1_734_652_800_001, 'qr_code_1734652800001'],
])('%p ms → %s', (epochMs, name) => {
  expect(galleryName(epochMs)).toBe(name);
});

// An empty filePath still counts as stored, because the path is compared with null and undefined,
// not tested for truthiness.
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
