/*
 * Reads the Android and iOS project files as plain text and looks for the permissions, usage
 * texts, display name and application id in them. Nothing is built and no XML is parsed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('the native projects', () => {
  it('ask Android for the permissions the plugins need', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS']) {
      // The closing quote ends the name, so a longer permission name that only begins the same way
      // does not pass.
      expect(manifest).toContain(`android.permission.${permission}"`);
    }
  });

  it('give iOS a usage text for every protected service, and the app its name and id', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{10,}</string>`));
    }
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Tarvik Taxi<\/string>/);
    expect(read('android/app/build.gradle')).toContain('applicationId "pl.tarvik.taxi"');
  });
});
