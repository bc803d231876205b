/*
 * Pins down the in-memory file store: it copies what it is given, overwrites on write, and moves
 * on rename. The tests call the store's methods but mostly judge the result by looking into the
 * map behind it.
 */
import { createMemoryFileStore } from './memoryFileStore';

/**
 * The map is handed in and returned as well, so a test can see the stored entries directly. Each
 * call makes a fresh one, which keeps tests independent.
 */
function setup() {
  const fileSystem = new Map<string, Uint8Array>();
  return { fileSystem, store: createMemoryFileStore(fileSystem, '/tmp') };
}

test('the temporary directory is the one it was made with', async () => {
  await expect(setup().store.temporaryDirectory()).resolves.toBe('/tmp');
});

test('a written file keeps the bytes it was given, whatever the caller does to its buffer afterwards', async () => {
  const { fileSystem, store } = setup();
  const buffer = new Uint8Array([137, 80, 78, 71]);
  await store.writeFile('/tmp/code.png', buffer);
  // Both changes together overwrite all four bytes, so a store that kept a reference to the buffer
  // would fail on every one.
  buffer[0] = 0;
  buffer.fill(255, 1);
  expect(fileSystem.get('/tmp/code.png')).toEqual(new Uint8Array([137, 80, 78, 71]));
});

test('writing again replaces the file', async () => {
  const { fileSystem, store } = setup();
  await store.writeFile('/tmp/code.png', new Uint8Array([1, 2, 3]));
  await store.writeFile('/tmp/code.png', new Uint8Array([4]));
  expect(fileSystem.get('/tmp/code.png')).toEqual(new Uint8Array([4]));
});

test('rename moves a file over another and leaves nothing at the old path', async () => {
  const { fileSystem, store } = setup();
  await store.writeFile('/tmp/code.png.part', new Uint8Array([7, 8]));
  await store.writeFile('/tmp/code.png', new Uint8Array([1]));
  await store.rename('/tmp/code.png.part', '/tmp/code.png');
  // Checking the full key list proves both that the old path is gone and that the target was
  // replaced, not duplicated.
  expect([...fileSystem.keys()]).toEqual(['/tmp/code.png']);
  expect(fileSystem.get('/tmp/code.png')).toEqual(new Uint8Array([7, 8]));
});

test('renaming a file that does not exist fails and changes nothing', async () => {
  const { fileSystem, store } = setup();
  await store.writeFile('/tmp/code.png', new Uint8Array([1]));
  await expect(store.rename('/tmp/missing.png', '/tmp/code.png')).rejects.toThrow(
    'No such file: /tmp/missing.png',
  );
  // The existing target must survive, so the source has to be checked before the target is
  // touched.
  expect([...fileSystem.entries()]).toEqual([['/tmp/code.png', new Uint8Array([1])]]);
});
