// Phone and browser services, behind interfaces of our own so the rest of the app
// (and its tests) never touch Capacitor or the DOM directly.
import type { CameraAdapter } from './camera';
import type { BarcodeScannerAdapter, InPageQrScannerAdapter, QrDrawerAdapter } from './qr';

/** Synchronous key-value storage that survives restarts (the web view's localStorage). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent in insertion order; the transport appends the app's default no-cache headers after them. */
  headers: Record<string, string>;
  /** Already encoded body (JSON or form-encoded text); ignored for GET. */
  body?: string;
  timeoutMs: number;
  /** Leave out the app's default no-cache headers (the card gateway does). */
  noDefaultHeaders?: boolean;
}

export interface HttpResponse {
  /** HTTP status; 0 when no answer came, -1 on time-out. */
  status: number;
  /** Decoded body: JSON when declared or shaped like JSON, else the text ('' when empty). */
  body: unknown;
  header(name: string): string | null;
}

export interface HttpTransport {
  /** Never rejects: failures resolve with a non-positive status. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type TimerHandle = unknown;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Runs `fn` once the current task's own work is done, before anything else is handled. */
  queueMicrotask(fn: () => void): void;
}

export interface MonotonicClock {
  /** Milliseconds from an arbitrary origin, never going back. */
  now(): number;
  /** That origin as Unix time in milliseconds, so two threads' clocks can be aligned. */
  timeOrigin(): number;
}

export interface WallClock {
  /** Unix time in milliseconds. */
  now(): number;
}

export interface RandomSource {
  /** RFC 4122 version 4 UUID from the cryptographic source, lower-case. */
  uuidV4(): string;
  /** Version 4 UUID from the ordinary (non-cryptographic) source; for names only. */
  plainUuidV4(): string;
  /** Uniform number in [0, 1). */
  random(): number;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

export interface GeoError {
  code: number;
  message: string;
}

export interface GeoOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

export type GeoPermission = 'granted' | 'denied' | 'prompt';

export interface GeolocationAdapter {
  /** Positions can be had here at all. */
  isAvailable(): boolean;
  getCurrentPosition(options: GeoOptions, onSuccess: (p: GeoPosition) => void, onError: (e: GeoError) => void): void;
  /** Returns an id for clearWatch. */
  watchPosition(options: GeoOptions, onSuccess: (p: GeoPosition) => void, onError: (e: GeoError) => void): string;
  clearWatch(id: string): void;
  checkPermission(): Promise<GeoPermission>;
  requestPermission(): Promise<GeoPermission>;
  /** Asks the phone to turn on accurate location; resolves true when it is on. */
  requestAccurateLocation(): Promise<boolean>;
  /** Whether the phone may be asked to turn on accurate location now (location is not refused); never rejects. */
  canRequestAccurateLocation(): Promise<boolean>;
  openAppSettings(): void;
}

export type PlatformName = 'ios' | 'android' | 'web';

export interface LifecycleAdapter {
  platform(): PlatformName;
  onDeviceReady(fn: () => void): void;
  onPause(fn: () => void): () => void;
  onResume(fn: () => void): () => void;
  onResize(fn: () => void): () => void;
  onKeyboard(fn: (visible: boolean) => void): () => void;
  /** Window messages from embedded pages (the card page posts its result this way). */
  onWindowMessage(fn: (data: unknown, origin: string) => void): () => void;
  keepAwake(on: boolean): void;
  /** The screen can be kept awake here. */
  canKeepAwake(): boolean;
  /** The window's device-motion events get their default action prevented from now on. */
  consumeDeviceMotion(): void;
}

export interface StatusBarAdapter {
  /** The phone has a status bar the app can change. */
  isAvailable(): boolean;
  show(): void;
  hide(): void;
  /** Light text (`dark` true) or the default dark text, over a background colour (#RRGGBB) where the phone lets the app paint it. */
  setStyle(dark: boolean, backgroundColor: string): void;
  /** Lets the page run under the bar (true) or below it. */
  setOverlay(overlay: boolean): void;
  setContentStyle(style: StatusBarContentStyle): void;
  /** A colour by CSS name or as #RRGGBB. */
  setBackgroundColor(color: string): void;
}

export type StatusBarContentStyle = 'default' | 'light' | 'blackTranslucent';

export interface SplashScreenAdapter {
  show(): void;
  hide(): void;
  /** The phone's own splash screen is there; elsewhere a show does nothing. */
  isAvailable(): boolean;
}

export interface PreferredLanguageAdapter {
  /** The phone or the browser names a preferred language; elsewhere `get` gives the fallback. */
  isAvailable(): boolean;
  /** The phone's preferred language tag, e.g. "pl-PL"; never rejects. */
  get(): Promise<string>;
}

export interface ExitAdapter {
  exitApp(): void;
}

/** Other apps of the phone the app hands over to. */
export interface OutsideAppsAdapter {
  /** Hands a `tel:` address to the phone's dialer. */
  dial(address: string): void;
  /**
   * Opens an address outside the app: a web page in the system browser, a `mailto:`, `geo:` or
   * `maps:` address in the app that takes it. False when the phone offers no way to.
   */
  openSystem(address: string): boolean;
}

/** What the share step came to: the share sheet took it (or the user closed it), the link went to the clipboard, or neither can be had here. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

/** Hands a text and a link on to other apps. */
export interface ShareAdapter {
  /** A share sheet or the clipboard exists here. */
  isAvailable(): boolean;
  /** Never rejects; a share sheet the user closes counts as shared. */
  share(content: { text: string; subject: string; url: string }): Promise<ShareOutcome>;
}

/** The app's page in the phone's store, where the user rates it. */
export interface StoreReviewAdapter {
  /** False where there is no store to open. */
  isAvailable(): boolean;
  /** Opens the rating for the app of that store id; rejects with the launcher's error. */
  launch(appId: string): Promise<void>;
  /** The phone's own in-app review dialog exists here. */
  canRequestReview(): boolean;
  /** Asks for the in-app review dialog; each step is reported as it happens. */
  requestReview(report: (event: ReviewEvent) => void): void;
}

export type ReviewEvent = { kind: 'requested' } | { kind: 'shown' } | { kind: 'dismissed' } | { kind: 'error'; error: string };

/** The store rating prompt's texts; the app-name placeholder (`%@` or `[appname]`) is filled by the prompt. */
export interface AppRateLocale {
  title: string;
  message: string;
  cancelButtonLabel: string;
  laterButtonLabel: string;
  rateButtonLabel: string;
  yesButtonLabel: string;
  noButtonLabel: string;
  appRatePromptTitle: string;
  feedbackPromptTitle: string;
  appRatePromptMessage: string;
  feedbackPromptMessage: string;
}

export interface AppRatePreferences {
  useLanguage: string;
  displayAppName: string;
  /** iOS: the App Store id; Android: the store address ("market://details?id=…"). */
  storeAppURL: { ios?: string; android?: string };
  customLocale: AppRateLocale;
  callbacks: {
    onRateDialogShow(): void;
    /** The pressed button, by the prompt's index table. */
    onButtonClicked(buttonIndex: number): void;
  };
}

/** The store rating prompt: asks whether the user likes the app, then to rate it in the store. */
export interface AppRateAdapter {
  isAvailable(): boolean;
  /** Shows the prompt unless one is already showing. */
  promptForRating(preferences: AppRatePreferences): void;
}

export interface KeyboardAdapter {
  /** The phone's keyboard service exists here; elsewhere only `hide` does anything. */
  isAvailable(): boolean;
  /** The web view's own on-screen keyboard interface (VirtualKeyboard) exists here. */
  hasVirtualKeyboard(): boolean;
  /** Lowers the on-screen keyboard; where the phone offers no control, the focused element lets go. */
  hide(): void;
  /** Raises the on-screen keyboard where the phone lets the app do so (Android). */
  show(): void;
  /** Keeps the keyboard's form accessory bar shown where the phone has one (iOS); elsewhere nothing. */
  showAccessoryBar(): void;
}

/** The web view's standard (W3C) geolocation, which the main screen asks once after an Android denial. */
export interface StandardGeolocation {
  getCurrentPosition(success: (position: unknown) => void, error: (error: unknown) => void): void;
}

/** Document-level services of the page the app runs in. */
export interface PageAdapter {
  /** The page body carries exactly these of the classes set here; classes set by others stay. */
  setBodyClasses(classes: readonly string[]): void;
  /** The page's language (a BCP 47 tag), so assistive technology reads it in the right voice. */
  setLanguage(tag: string): void;
  /** Focuses the text box inside the element of that id, when it is there. */
  focusInput(elementId: string): void;
  /** The focused element lets go of the focus when it lies within the element of that id. */
  blurActiveWithin(containerId: string): void;
  /** The start page's frame container (`bv-frame-container`), or null. */
  frameContainer(): Element | null;
  /** The device's pixel ratio and the window's size in CSS pixels, now. */
  screenMetrics(): ScreenMetrics;
  /** The page's document, for the map library. */
  document(): Document;
}

/** A module worker as the map's bridges speak with it. */
export interface PlatformWorker {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror: ((event: unknown) => void) | null;
}

/** The map's two workers; none where the page has no workers or refuses to start one. */
export interface MapWorkersAdapter {
  /** The taxi list's diffing worker. */
  startMapWorker(): PlatformWorker | null;
  /** The worker that draws the taxis on a handed-over canvas. */
  startTaxiRenderWorker(): PlatformWorker | null;
}

export interface SocketCloseInfo {
  code: number;
  reason: string;
  wasClean: boolean;
}

/** One WebSocket; text frames only (both hub protocols speak JSON text). */
export interface PlatformSocket {
  send(text: string): void;
  /** Ends the socket; `onclose` still follows, as in the browser. */
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((text: string) => void) | null;
  onclose: ((info: SocketCloseInfo) => void) | null;
  onerror: (() => void) | null;
}

export interface WebSocketAdapter {
  /** Starts connecting at once; the outcome arrives through the socket's handlers. */
  open(url: string, protocols?: string | string[]): PlatformSocket;
}

export interface ScreenMetrics {
  pixelRatio: number;
  width: number;
  height: number;
}

/** Everything the app receives from the phone or the browser. */
export interface Platform {
  storage: KeyValueStorage;
  http: HttpTransport;
  timers: Timers;
  clock: MonotonicClock;
  wallClock: WallClock;
  random: RandomSource;
  geolocation: GeolocationAdapter;
  lifecycle: LifecycleAdapter;
  statusBar: StatusBarAdapter;
  splashScreen: SplashScreenAdapter;
  preferredLanguage: PreferredLanguageAdapter;
  exit: ExitAdapter;
  camera: CameraAdapter;
  outsideApps: OutsideAppsAdapter;
  share: ShareAdapter;
  storeReview: StoreReviewAdapter;
  appRate: AppRateAdapter;
  keyboard: KeyboardAdapter;
  /** None where the web view has no standard geolocation. */
  standardGeolocation: StandardGeolocation | undefined;
  page: PageAdapter;
  mapWorkers: MapWorkersAdapter;
  webSocket: WebSocketAdapter;
  barcodeScanner: BarcodeScannerAdapter;
  /** Reads QR codes from the camera where the phone has no scanner of its own. */
  qrScanner: InPageQrScannerAdapter;
  qrDrawer: QrDrawerAdapter;
}
