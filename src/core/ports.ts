import type { SceneOpening, SceneProps } from './sceneTable';

/**
 * What the plain-TypeScript core needs from the platform. The app's entry
 * plugs the platform wrappers in; tests plug in their own.
 */

export type PlatformName = 'android' | 'ios' | 'web';

/** A string key-value store that survives restarts (async-storage). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The platform's credential protection: values are encrypted at rest. */
export interface SecureStorage {
  /** Resolves null when the key is missing or its value cannot be decrypted. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The texts of a two-button question. */
export interface ConfirmOptions {
  title?: string;
  message: string;
  confirmText: string;
  cancelText: string;
}

export interface Messages {
  /** Long toast on Android and the web. */
  toastLong(text: string): void;
  /** Short toast on Android and the web. */
  toastShort(text: string): void;
  /** Alert with one OK button (iPhone messages). */
  alert(text: string): void;
  /** Asks a question; true for the confirm button, false for cancel or a dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export interface NetworkState {
  /** The current state, asked once. */
  isConnected(): Promise<boolean>;
  /** Subscribes to state reports (the first comes at once); returns the unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

/**
 * Opening and closing scenes: the screens move the user on with it, and core
 * rules that end on a screen (sign in again) too. `M` is the map of scenes and
 * their properties; the app's is the scene table's.
 */
export interface Navigator<M = SceneProps> {
  /** A new instance of the scene on top, with the properties that scene declares. */
  open(...scene: SceneOpening<M>): void;
  /** Removes the top scene, leaving the depth counter alone. */
  close(): void;
  /** A step back: the depth counter one lower, then the top scene closed. */
  goBack(): void;
}

/** What core needs of the push service: this installation's registration id. */
export interface PushRegistration {
  /** Null when the installation has none (yet) or asking failed. */
  getRegistrationId(): Promise<string | null>;
}

export interface Ports {
  readonly os: PlatformName;
  readonly storage: KeyValueStorage;
  readonly secure: SecureStorage;
  readonly messages: Messages;
  readonly network: NetworkState;
  readonly navigator: Navigator;
  readonly push: PushRegistration;
  /** Milliseconds since the epoch; replaced in tests for a fixed clock. */
  now(): number;
}

let current: Ports | undefined;

export function setPorts(ports: Ports): void {
  current = ports;
}

export function ports(): Ports {
  if (current === undefined) throw new Error('platform ports used before they were set');
  return current;
}

/** iPhones take their own messages and skip a few checks; Android and the web share the rest. */
export function isIos(): boolean {
  return ports().os === 'ios';
}
