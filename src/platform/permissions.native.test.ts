/*
 * Drives the native permission service against fakes of Android's camera and media-library
 * permissions, which count dialogs and activity starts. A test sets the starting state with
 * android(), begins a request without awaiting it, lets the promises settle, answers the open
 * dialog and then awaits the result. The service builds its gallery gate once, at import, so the
 * gate outlives a test while the fakes behind it are replaced.
 */
import { statusFromExpo } from './permissionStatus';
import { permissions } from './permissions.native';
import { fakeAndroidCameraPermission } from './testing/fakeAndroidCameraPermission';
import { fakeAndroidMediaLibraryPermission } from './testing/fakeAndroidPermission';

type Camera = ReturnType<typeof fakeAndroidCameraPermission>;
type Gallery = ReturnType<typeof fakeAndroidMediaLibraryPermission>;
/**
 * The mock prefix is what lets the jest.mock factories below refer to this variable. It is empty
 * until android() fills it, which each test that makes a request does first.
 */
const mockAndroid: { camera?: Camera; gallery?: Gallery } = {};

jest.mock('expo-camera', () => ({
  Camera: {
    // Looks up the fake at each call instead of once, so the service imported at the top reaches
    // the fake of the running test.
    getCameraPermissionsAsync: () => mockAndroid.camera!.module.getCameraPermissionsAsync(),
    requestCameraPermissionsAsync: () => mockAndroid.camera!.module.requestCameraPermissionsAsync(),
  },
}));
jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: (writeOnly?: boolean) => mockAndroid.gallery!.module.getPermissionsAsync(writeOnly),
  requestPermissionsAsync: (writeOnly?: boolean) =>
    mockAndroid.gallery!.module.requestPermissionsAsync(writeOnly),
}));

/** Lets every settled promise run its continuations. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Puts fresh fakes in place, with counters at zero, and returns them for answering dialogs and
 * reading counts.
 */
function android(camera: 'undetermined' | 'granted' | 'blocked', gallery: typeof camera) {
  mockAndroid.camera = fakeAndroidCameraPermission(camera);
  mockAndroid.gallery = fakeAndroidMediaLibraryPermission(gallery);
  return { camera: mockAndroid.camera, gallery: mockAndroid.gallery };
}

/**
 * Leaves accessPrivileges out altogether unless it is given, the shape of an answer without photo
 * access levels.
 */
const expo = (granted: boolean, canAskAgain = true, accessPrivileges?: 'all' | 'limited' | 'none') => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : 'denied',
  expires: 'never',
  ...(accessPrivileges ? { accessPrivileges } : {}),
});

test.each([
  { answer: 'granted', expo: expo(true), status: 'granted' },
  { answer: 'granted for some photos only', expo: expo(true, true, 'limited'), status: 'limited' },
  { answer: 'granted for all photos', expo: expo(true, true, 'all'), status: 'granted' },
  { answer: 'refused', expo: expo(false), status: 'denied' },
  { answer: 'refused for good', expo: expo(false, false), status: 'permanentlyDenied' },
])('an Expo answer $answer reads as $status', ({ expo: answer, status }) => {
  expect(statusFromExpo(answer)).toBe(status);
});

test('camera, photos and storage: the camera dialog first, then one gallery dialog for both', async () => {
  const { camera, gallery } = android('undetermined', 'undetermined');
  const answer = permissions.request(['camera', 'photos', 'storage']);
  await settle();
  // The gallery dialog must not be open yet: the service awaits the camera's answer before it asks
  // for the next kind.
  expect([camera.openDialogs, gallery.openDialogs]).toEqual([1, 0]);
  camera.answer('allow');
  await settle();
  expect([camera.openDialogs, gallery.openDialogs]).toEqual([0, 1]);
  gallery.answer('deny');
  // One "deny" shows up under both photos and storage, because the service reuses the first
  // gallery promise within a request.
  await expect(answer).resolves.toEqual({ camera: 'granted', photos: 'denied', storage: 'denied' });
  expect(gallery.counts).toMatchObject({ activityStarts: 1, dialogs: 1 });
  // Saving writes only: the media library asks for nothing it would need to read the gallery.
  expect(gallery.module.requestPermissionsAsync).toHaveBeenCalledWith(true);
});

test('everything held: each scanner entry and each save only checks, and no permission activity starts', async () => {
  const { camera, gallery } = android('granted', 'granted');
  // Repeated, so that a start on any later round would show in the counts too, not just one on the
  // first.
  for (let entry = 0; entry < 5; entry++) {
    await expect(permissions.request(['camera', 'photos', 'storage'])).resolves.toEqual({
      camera: 'granted',
      photos: 'granted',
      storage: 'granted',
    });
    await expect(permissions.request(['storage'])).resolves.toEqual({ storage: 'granted' });
  }
  expect(camera.counts.activityStarts).toBe(0);
  expect(gallery.counts.activityStarts).toBe(0);
  expect(gallery.module.getPermissionsAsync).toHaveBeenCalledWith(true);
});

test('two saves pressed together share one storage dialog; a refusal is asked again by the next save', async () => {
  const { gallery } = android('granted', 'undetermined');
  // Neither request is awaited here: both have to be under way before the dialog is answered, or
  // there would be nothing to share.
  const first = permissions.request(['storage']);
  const second = permissions.request(['storage']);
  await settle();
  expect(gallery.openDialogs).toBe(1);
  gallery.answer('deny');
  await expect(Promise.all([first, second])).resolves.toEqual([{ storage: 'denied' }, { storage: 'denied' }]);

  // The earlier refusal must not be remembered as the answer: this request opens a second dialog,
  // which brings both counts to 2.
  const third = permissions.request(['storage']);
  await settle();
  expect(gallery.openDialogs).toBe(1);
  gallery.answer('allow');
  await expect(third).resolves.toEqual({ storage: 'granted' });
  expect(gallery.counts).toMatchObject({ activityStarts: 2, dialogs: 2 });
});

test('refused for good: Android answers at once, with no dialog', async () => {
  const { gallery } = android('granted', 'blocked');
  await expect(permissions.request(['photos'])).resolves.toEqual({ photos: 'permanentlyDenied' });
  // The request still starts the permission activity once; only the dialog stays away, so the
  // answer arrives without a tap.
  expect(gallery.counts).toMatchObject({ activityStarts: 1, dialogs: 0 });
});

test('a failing permission call fails the request', async () => {
  const { gallery } = android('granted', 'granted');
  // Fails the check for a permission already held. The camera is granted before it, yet the whole
  // request rejects and no partial answer comes back.
  gallery.module.getPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
  await expect(permissions.request(['camera', 'storage'])).rejects.toThrow('no activity');
});
