/**
 * A runtime permission as Expo's permission calls handle it on Android (expo-modules-core's PermissionsService):
 * a check reads the status and starts nothing; every request starts the system permission activity, even when
 * the permission is already held, one request at a time, the others queued behind it. The activity shows a
 * dialog unless the permission is held or refused for good; the test answers each dialog as the user would.
 */
export type DialogAnswer = 'allow' | 'deny' | 'dismiss';

export type Initially = 'undetermined' | 'granted' | 'blocked';

interface ExpoAnswer {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  expires: 'never';
}

export function fakeAndroidPermission(initially: Initially = 'undetermined') {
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

  return {
    counts,
    async check(): Promise<ExpoAnswer> {
      counts.checks++;
      return read();
    },
    request(): Promise<ExpoAnswer> {
      counts.activityStarts++;
      const answer = queue.then(runActivity);
      queue = answer.catch(() => undefined);
      return answer;
    },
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

/**
 * expo-media-library's permission calls on Android up to 12L, where saving needs WRITE_EXTERNAL_STORAGE
 * (MediaLibraryModule.getManifestPermissions). Below Android 14 the answer adds "all" or "none" access
 * (MediaLibraryPermissionPromiseWrapper).
 */
export function fakeAndroidMediaLibraryPermission(initially: Initially = 'undetermined') {
  const permission = fakeAndroidPermission(initially);
  const withAccess = async (answer: Promise<ExpoAnswer>) => {
    const read = await answer;
    return { ...read, accessPrivileges: read.granted ? 'all' : 'none' };
  };
  return Object.assign(permission, {
    module: {
      getPermissionsAsync: jest.fn((_writeOnly?: boolean) => withAccess(permission.check())),
      requestPermissionsAsync: jest.fn((_writeOnly?: boolean) => withAccess(permission.request())),
    },
  });
}
