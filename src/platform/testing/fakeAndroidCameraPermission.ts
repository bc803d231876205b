/**
 * expo-camera's camera permission calls as they behave on Android (expo-modules-core's
 * PermissionsService): a check reads the status and starts nothing; every request starts the system
 * permission activity, even when the permission is already held, one request at a time, the others
 * queued behind it. The activity shows a dialog unless the permission is held or refused for good;
 * the test answers each dialog as the user would.
 */
export type DialogAnswer = 'allow' | 'deny' | 'dismiss';

interface ExpoAnswer {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  expires: 'never';
}

export function fakeAndroidCameraPermission(
  initially: 'undetermined' | 'granted' | 'blocked' = 'undetermined',
) {
  let granted = initially === 'granted';
  // The library's own "asked before" record, kept across app starts.
  let asked = initially !== 'undetermined';
  // What Android keeps: refused for good, and shouldShowRequestPermissionRationale.
  let blocked = initially === 'blocked';
  let rationale = false;
  let queue: Promise<unknown> = Promise.resolve();
  const waiting: ((answer: DialogAnswer) => void)[] = [];
  const counts = { activityStarts: 0, dialogs: 0, checks: 0 };

  const read = (): ExpoAnswer => ({
    granted,
    status: granted ? 'granted' : asked ? 'denied' : 'undetermined',
    // The library reads "can ask again" of a refusal from the rationale flag alone.
    canAskAgain: granted || !asked ? true : rationale,
    expires: 'never',
  });

  const runActivity = async (): Promise<ExpoAnswer> => {
    asked = true;
    if (granted || blocked) return read();
    counts.dialogs++;
    const answer = await new Promise<DialogAnswer>((resolve) => waiting.push(resolve));
    if (answer === 'allow') {
      granted = true;
      rationale = false;
    } else if (answer === 'deny') {
      // From Android 11 on, a second refusal is for good.
      blocked = rationale;
      rationale = !blocked;
    }
    // A dismissed dialog records no choice: no rationale to show, and it can be asked again.
    else rationale = false;
    return read();
  };

  const module = {
    getCameraPermissionsAsync: jest.fn(async () => {
      counts.checks++;
      return read();
    }),
    requestCameraPermissionsAsync: jest.fn(() => {
      counts.activityStarts++;
      const answer = queue.then(runActivity);
      queue = answer.catch(() => undefined);
      return answer;
    }),
  };

  return {
    module,
    counts,
    /** Dialogs on screen, waiting for the user. */
    get openDialogs() {
      return waiting.length;
    },
    /** The user answers the dialog on screen. */
    answer(choice: DialogAnswer) {
      const next = waiting.shift();
      if (!next) throw new Error('no permission dialog is shown');
      next(choice);
    },
  };
}
