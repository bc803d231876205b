/*
 * Runs the camera permission gate against a fake Android permission module, checking both the
 * answers callers get and how often the permission activity and its dialog appear. A test starts
 * ensure() without awaiting it, lets the pending check finish so that the request opens a dialog,
 * and only then answers that dialog. Answering earlier would come before the gate has asked at
 * all. Gates are built anew in each test, so no pending ask carries over.
 */
import { createCameraPermission } from './androidCameraPermission';
import { fakeAndroidCameraPermission, type DialogAnswer } from './testing/fakeAndroidCameraPermission';

// Importing the module under test builds its shared gate from Camera at once. An empty object is
// enough, because the gate's closures look up Camera's methods only when ensure() runs.
jest.mock('expo-camera', () => ({ Camera: {} }));

/** Lets every settled promise run its continuations. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test.each<{
  name: string;
  initially: 'undetermined' | 'granted' | 'blocked';
  dialogs: DialogAnswer[];
  granted: boolean;
  starts: number;
}>([
  { name: 'held: checked, never asked', initially: 'granted', dialogs: [], granted: true, starts: 0 },
  { name: 'never asked, allowed', initially: 'undetermined', dialogs: ['allow'], granted: true, starts: 1 },
  { name: 'never asked, refused', initially: 'undetermined', dialogs: ['deny'], granted: false, starts: 1 },
  {
    name: 'refused for good: Android answers with no dialog',
    initially: 'blocked',
    dialogs: [],
    granted: false,
    starts: 1,
  },
])('$name', async ({ initially, dialogs, granted, starts }) => {
  const android = fakeAndroidCameraPermission(initially);
  const permission = createCameraPermission(android.module);
  const answer = permission.ensure();
  for (const choice of dialogs) {
    await settle();
    android.answer(choice);
  }
  await expect(answer).resolves.toMatchObject({ granted });
  // The blocked row expects one start with zero dialogs: the gate asks whenever the permission is
  // not held, even if no dialog can follow.
  expect(android.counts).toMatchObject({ activityStarts: starts, dialogs: dialogs.length });
});

test('overlapping calls share one ask: one refusal is one dialog, and both callers see it', async () => {
  const android = fakeAndroidCameraPermission();
  const permission = createCameraPermission(android.module);
  const screen = permission.ensure();
  // The first call's check has not resolved yet, so this call gets the same pending promise.
  const camera = permission.ensure();
  await settle();
  expect(android.openDialogs).toBe(1);
  android.answer('deny');
  await expect(Promise.all([screen, camera])).resolves.toMatchObject([
    { granted: false },
    { granted: false },
  ]);
  expect(android.counts).toMatchObject({ activityStarts: 1, dialogs: 1 });
});

test('once granted, later calls only check', async () => {
  const android = fakeAndroidCameraPermission();
  const permission = createCameraPermission(android.module);
  const first = permission.ensure();
  await settle();
  android.answer('allow');
  await first;
  for (let i = 0; i < 10; i++) await expect(permission.ensure()).resolves.toMatchObject({ granted: true });
  // Eleven checks are one from the first call plus ten from the loop; a held permission returns
  // before the request, so starts stay at 1.
  expect(android.counts).toMatchObject({ activityStarts: 1, dialogs: 1, checks: 11 });
});

test('a refusal is asked again on a later call; the second refusal is final and shows no dialog after it', async () => {
  const android = fakeAndroidCameraPermission();
  const permission = createCameraPermission(android.module);
  for (const expectedDialogs of [1, 2]) {
    const answer = permission.ensure();
    await settle();
    android.answer('deny');
    await expect(answer).resolves.toMatchObject({ granted: false });
    expect(android.counts.dialogs).toBe(expectedDialogs);
  }
  // Nothing is answered here: the third ask settles without a dialog, giving three starts for two
  // dialogs.
  await expect(permission.ensure()).resolves.toMatchObject({ granted: false, canAskAgain: false });
  expect(android.counts).toMatchObject({ activityStarts: 3, dialogs: 2 });
});

test('a dismissed dialog reads "cannot ask again", yet asking shows the dialog, and it can be allowed', async () => {
  const android = fakeAndroidCameraPermission();
  const permission = createCameraPermission(android.module);
  const first = permission.ensure();
  await settle();
  android.answer('dismiss');
  await expect(first).resolves.toMatchObject({ granted: false, canAskAgain: false });
  // The gate decides on granted alone, so canAskAgain being false does not stop this second ask.
  const second = permission.ensure();
  await settle();
  expect(android.openDialogs).toBe(1);
  android.answer('allow');
  await expect(second).resolves.toMatchObject({ granted: true });
});

test('a failing check fails every caller of that ask, and the next call starts anew', async () => {
  const android = fakeAndroidCameraPermission('granted');
  android.module.getCameraPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
  const permission = createCameraPermission(android.module);
  await expect(Promise.all([permission.ensure(), permission.ensure()])).rejects.toThrow('no activity');
  // The rejection applied to one check only, and the gate clears its pending promise on failure
  // too, so this call checks afresh.
  await expect(permission.ensure()).resolves.toMatchObject({ granted: true });
});
