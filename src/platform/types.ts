import type { ComponentType, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CardPicture, PixelSize } from '../card/drawing';

import type { ScannerController, ScannerSettings } from '../scan/types';

/** The permission service's answer for one permission. Only 'granted' counts as permission. */
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export type PermissionKind = 'camera' | 'photos' | 'storage';

/** Statuses by permission; a permission missing from the answer counts as refused. */
export type PermissionAnswer = Partial<Record<PermissionKind, PermissionStatus>>;

export interface PermissionService {
  /** Asks for the given permissions in one request, in the given order. */
  request(kinds: readonly PermissionKind[]): Promise<PermissionAnswer>;
}

export interface ScannerViewProps {
  controller: ScannerController;
  style?: StyleProp<ViewStyle>;
}

export interface ScannerService {
  createController(settings: ScannerSettings): ScannerController;
  /** The live camera picture of a controller; attaching it starts the camera when autoStart is set. */
  View: ComponentType<ScannerViewProps>;
  /** Readies the decoder ahead of the first scan, at a moment when nothing moves on screen. */
  prepare(): void;
}

/** The picker never resizes: Expo's picker has no size limit to offer, and decoding wants every pixel. */
export interface PickImageOptions {
  source: 'gallery';
  /** 0..1; 1 is full quality. */
  quality: number;
}

export interface ImagePicker {
  /** The picked image's path, or null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<string | null>;
}

/** The gallery saver's answer; the app reads "isSuccess" and "filePath". */
export type GalleryResult = Record<string, unknown>;

export interface GallerySaver {
  saveImage(bytes: Uint8Array, quality: number, name: string): Promise<GalleryResult | null>;
}

export interface SharedFile {
  path: string;
  mimeType: string;
}

/**
 * How a share ended: 'shared' once the share sheet is done (whether the user picked a target is not known);
 * where the browser cannot share files, 'copied' to the clipboard or, failing that, 'downloaded'.
 */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded';

export interface ShareSheet {
  shareFiles(files: readonly SharedFile[], text: string): Promise<ShareOutcome>;
}

/**
 * The launcher's answer. 'blocked': the browser refused a new tab that no tap of the user asked for
 * (its pop-up blocker); the same call made from a tap opens it.
 */
export type LinkOpening = 'opened' | 'notOpened' | 'blocked';

export interface LinkLauncher {
  /** Opens the address in an outside application. */
  openExternal(url: string): Promise<LinkOpening>;
}

export interface FileStore {
  temporaryDirectory(): Promise<string>;
  /** Creates or replaces the file; resolves once it holds exactly these bytes. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file over another, replacing it in one step. */
  rename(from: string, to: string): Promise<void>;
}

export interface DeviceInfo {
  androidApiLevel(): Promise<number>;
}

export interface RegionCapture {
  /**
   * PNG bytes of the card's drawing over exactly `size` pixels, its box stretched onto them (possibly empty when
   * encoding yields nothing).
   */
  capturePng(card: CardPicture, size: PixelSize): Promise<Uint8Array>;
}

/** Everything the screens need from the platform, provided through React context. */
export interface PlatformServices {
  permissions: PermissionService;
  scanner: ScannerService;
  imagePicker: ImagePicker;
  gallery: GallerySaver;
  shareSheet: ShareSheet;
  links: LinkLauncher;
  files: FileStore;
  device: DeviceInfo;
  capture: RegionCapture;
}

/** The key of the card on screen: attached while the card is shown. */
export type CaptureTarget = RefObject<CardPicture | null>;
