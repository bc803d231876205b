/*
 * Checks how a failure becomes the text a user reads, first through failureText for any thrown
 * value, then through causeLine on raw messages. The cases show when a message is cut down to its
 * cause: it must open with the generic rejected-call line and have a cause with some text under
 * it. Anything else comes back whole, so the arrow and line break in the sample messages matter.
 */
import { AppFailure, causeLine, failureText } from './failure';

// The last case ties the two functions together: a plain Error whose message is a rejected call
// must come out of failureText as its cause alone, with no prefix.
test.each([
  ['our own failure', new AppFailure('Save failed'), 'Exception: Save failed'],
  ['a service failure keeps its own words', new Error('Disk full'), 'Disk full'],
  ['a service failure with no message', new TypeError(''), 'TypeError'],
  ['a rejection with a bare text', 'cancelled by the system', 'cancelled by the system'],
  [
    "expo's rejected call shows its cause",
    new Error(
      "Call to function 'ExpoMediaLibrary.createAssetAsync' has been rejected.\n→ Caused by: Missing MEDIA_LIBRARY write permission.",
    ),
    'Missing MEDIA_LIBRARY write permission.',
  ],
])('%s', (_case, error, text) => {
  expect(failureText(error)).toBe(text);
});

// Messages as expo-modules-core builds them on Android (FunctionCallException wrapping the module's own
// CodedException, or an UnexpectedException made from a Java exception's toString()).
test.each([
  [
    "Call to function 'ExpoMediaLibrary.createAssetAsync' has been rejected.\n→ Caused by: Missing MEDIA_LIBRARY write permission.",
    'Missing MEDIA_LIBRARY write permission.',
  ],
  [
    "Call to function 'ExpoMediaLibrary.createAssetAsync' has been rejected.\n→ Caused by: Could not create asset: Could not create content entry",
    'Could not create asset: Could not create content entry',
  ],
  [
    "Call to function 'ExpoMediaLibrary.createAssetAsync' has been rejected.\n→ Caused by: java.io.IOException: Unable to copy file into external storage.",
    'Unable to copy file into external storage.',
  ],
  [
    "Call to function 'ExpoMediaLibrary.createAssetAsync' has been rejected.\n→ Caused by: java.lang.SecurityException",
    'java.lang.SecurityException',
  ],
  [
    "Call to function 'FileSystem.write' has been rejected.\n→ Caused by: Missing 'WRITE' permission for accessing the file.",
    "Missing 'WRITE' permission for accessing the file.",
  ],
  // A cause that is itself decorated: the line right under the generic one says what the call was refused for.
  [
    "Call to function 'ExpoMediaLibrary.createAssetAsync' has been rejected.\n→ Caused by: The 1st argument cannot be cast to type kotlin.String (received null)\n→ Caused by: Cannot assigned null to not nullable type.",
    'The 1st argument cannot be cast to type kotlin.String (received null)',
  ],
  // Not the generic line, or no cause under it: the message stays whole.
  ['Could not save file: Not enough space.', 'Could not save file: Not enough space.'],
  [
    "Call to function 'ExpoMediaLibrary.createAssetAsync' has been rejected.",
    "Call to function 'ExpoMediaLibrary.createAssetAsync' has been rejected.",
  ],
  [
    "Call to function 'ExpoMediaLibrary.createAssetAsync' has been rejected.\n→ Caused by: ",
    "Call to function 'ExpoMediaLibrary.createAssetAsync' has been rejected.\n→ Caused by: ",
  ],
  [
    "Cannot set prop 'facing' on view 'class expo.modules.camera.ExpoCameraView'\n→ Caused by: unknown",
    "Cannot set prop 'facing' on view 'class expo.modules.camera.ExpoCameraView'\n→ Caused by: unknown",
  ],
  ['Share failed: java.io.IOException: gone', 'Share failed: java.io.IOException: gone'],
])('%j → %j', (message, line) => {
  // A Java class name before the cause goes when words follow it, so "java.io.IOException: Unable
  // to copy file into external storage." loses its first part. With nothing after it, as in
  // java.lang.SecurityException, the name stays, since it is the only text there is. An ordinary
  // lead-in such as "Could not create asset:" is kept too.
  expect(causeLine(message)).toBe(line);
});
