/** The app shell's bridge to the phone's system and its other apps: screens ask the system at once, so it is read at start. */

/** An app on the phone: Android by package id, iOS by URL scheme. */
export interface PhoneApp {
  androidPkg?: string;
  iosScheme?: string;
  url?: string;
}

/**
 * What an app shell around the page may offer (`window.varomiBridge.apps`)
 * so that the client can tell the phone's system and start other apps
 * (the seller app): a page alone can do neither.
 */
export interface AppsBridge {
  system: 'android' | 'ios';
  isInstalled(app: PhoneApp): Promise<boolean>;
  launch(app: PhoneApp): Promise<boolean>;
}

export function appsBridgeOf(win: Window): AppsBridge | undefined {
  const apps = (win as Window & { varomiBridge?: { apps?: AppsBridge } }).varomiBridge?.apps;
  const usable =
    apps &&
    (apps.system === 'android' || apps.system === 'ios') &&
    typeof apps.isInstalled === 'function' &&
    typeof apps.launch === 'function';
  return usable ? apps : undefined;
}
