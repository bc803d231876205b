/*
 * Checks the permission chosen on both sides of API level 33, and how its status is looked up in
 * the answer.
 */
import type { PermissionStatus } from '../platform/types';
import { galleryPermissionFor, statusFor } from './storagePermission';

test.each([
  [28, 'storage'],
  [32, 'storage'],
  [33, 'photos'],
  [34, 'photos'],
])('API level %p asks for %s', (level, kind) => {
  expect(galleryPermissionFor(level)).toBe(kind);
});

// Storage stays granted throughout, so reading that entry instead of photos would fail every
// status but 'granted'.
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
