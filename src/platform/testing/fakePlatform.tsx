/*
 * Stands in for the platform in tests, with jest mocks that record their calls and in-memory state
 * in place of a camera and a disk. A screen gets its controller from scanner.createController,
 * which also keeps it in controllers, so a test can take it from there and drive it with emit.
 * Status changes go through setStatus to the subscribed listeners, among them the fake view, which
 * shows the status as text.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { ScanCapture, ScannerController, ScannerSettings, ScannerStatus } from '../../scan/types';
import { createMemoryFileStore } from '../memoryFileStore';
import type { PlatformServices, ScannerViewProps, ShareOutcome } from '../types';

/** A scanner controller driven by the test: `emit` reports a capture, `failStart` makes starting fail. */
export class FakeScannerController implements ScannerController {
  status: ScannerStatus = 'idle';
  failStart = false;
  readonly settings: ScannerSettings;
  /**
   * Being a set, it holds a function subscribed twice only once, and the first unsubscribe removes
   * it.
   */
  private captureListeners = new Set<(capture: ScanCapture) => void>();
  private statusListeners = new Set<(status: ScannerStatus) => void>();

  constructor(settings: ScannerSettings) {
    this.settings = settings;
  }

  start = jest.fn((): void => {
    // A stopped controller may start again, but a failed one stays failed even after failStart is
    // set back to false.
    if (this.status === 'disposed' || this.status === 'running' || this.status === 'failed') return;
    this.setStatus(this.failStart ? 'failed' : 'running');
  });

  stop = jest.fn(async (): Promise<void> => {
    // Stopping an idle, failed or disposed controller changes nothing and notifies nobody.
    if (this.status === 'running') this.setStatus('stopped');
  });

  analyzeImage = jest.fn(async (_path: string): Promise<ScanCapture | null> => null);

  dispose = jest.fn((): void => {
    if (this.status === 'disposed') return;
    // Announced before the sets are cleared, or the status listeners would never hear of the
    // disposal.
    this.setStatus('disposed');
    this.captureListeners.clear();
    this.statusListeners.clear();
  });

  onCapture(listener: (capture: ScanCapture) => void): () => void {
    this.captureListeners.add(listener);
    return () => this.captureListeners.delete(listener);
  }

  onStatus(listener: (status: ScannerStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Reports a capture as the camera would; only while it runs. */
  emit(capture: ScanCapture): void {
    if (this.status !== 'running') return;
    // Iterates over a copy, so a listener that unsubscribes itself or adds another while handling
    // the capture does not change who receives this one.
    for (const listener of [...this.captureListeners]) listener(capture);
  }

  get listenerCount(): number {
    return this.captureListeners.size;
  }

  private setStatus(status: ScannerStatus): void {
    // Stored before the listeners run, so one that reads controller.status sees the new value.
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

function FakeScannerView({ controller }: ScannerViewProps) {
  const [status, setStatus] = useState(controller.status);
  useEffect(() => {
    // Subscribes before the start below, which changes the status synchronously; in the other
    // order the view would miss 'running' and keep showing 'idle'. Unmounting only unsubscribes:
    // it neither stops nor disposes the controller.
    const unsubscribe = controller.onStatus(setStatus);
    if ((controller as FakeScannerController).settings?.autoStart) controller.start();
    return unsubscribe;
  }, [controller]);
  return (
    <View testID="fake-camera">
      <Text>{`camera ${status}`}</Text>
    </View>
  );
}

export interface FakePlatform extends PlatformServices {
  /** Every scanner controller created so far, oldest first. */
  controllers: FakeScannerController[];
  /** Files written through the fake file store, by path. */
  fileSystem: Map<string, Uint8Array>;
}

/** Platform services for tests: every operation is a jest mock with a plausible default answer. */
export function createFakePlatform(): FakePlatform {
  const controllers: FakeScannerController[] = [];
  const fileSystem = new Map<string, Uint8Array>();
  // Shares its map with the returned fileSystem, so a test can look up what was written.
  const memoryFiles = createMemoryFileStore(fileSystem, '/tmp');
  return {
    controllers,
    fileSystem,
    permissions: {
      request: jest.fn(async (kinds) => Object.fromEntries(kinds.map((kind) => [kind, 'granted' as const]))),
    },
    scanner: {
      createController: jest.fn((settings: ScannerSettings) => {
        const controller = new FakeScannerController(settings);
        controllers.push(controller);
        return controller;
      }),
      View: FakeScannerView,
      prepare: jest.fn(),
    },
    imagePicker: { pickImage: jest.fn(async () => null) },
    gallery: { saveImage: jest.fn(async () => ({ isSuccess: true, filePath: '/gallery/qr.png' })) },
    shareSheet: { shareFiles: jest.fn(async (): Promise<ShareOutcome> => 'shared') },
    links: { openExternal: jest.fn(async () => 'opened' as const) },
    files: {
      temporaryDirectory: jest.fn(memoryFiles.temporaryDirectory),
      writeFile: jest.fn(memoryFiles.writeFile),
      rename: jest.fn(memoryFiles.rename),
    },
    device: { androidApiLevel: jest.fn(async () => 34) },
    capture: { capturePng: jest.fn(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47])) },
  };
}
