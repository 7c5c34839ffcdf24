import { fetchWithoutUrlCache, signReleaseWithUploadKey } from '../store_build_plugin';
import { templateFile } from './template';

describe('signReleaseWithUploadKey', () => {
  const template = templateFile('android/app/build.gradle');

  it('signs the release build with the upload key and leaves the debug build on the debug key', () => {
    const gradle = signReleaseWithUploadKey(template);
    expect(gradle).toMatch(/buildTypes \{\s*debug \{\s*signingConfig signingConfigs\.debug/);
    expect(gradle).not.toMatch(/release \{[^}]*signingConfig signingConfigs\.debug/);
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(gradle).toContain(`uploadKey('TAVORIN_UPLOAD_${name}')`);
    }
    // A second prebuild over the same project changes nothing more.
    expect(signReleaseWithUploadKey(gradle)).toBe(gradle);
  });

  it('stops with a message when build.gradle is not shaped like the template', () => {
    const changed = template.replace(
      'signingConfig signingConfigs.debug\n            def enableShrink',
      'def enableShrink',
    );
    expect(() => signReleaseWithUploadKey(changed)).toThrow(
      'app/build.gradle does not have the signing set-up of the template',
    );
  });
});

describe('fetchWithoutUrlCache', () => {
  const template = templateFile('ios/HelloWorld/AppDelegate.swift');

  it('gives expo/fetch a session without a URL cache at launch, before a scene starts React Native', () => {
    const delegate = fetchWithoutUrlCache(template);
    const launch = delegate.indexOf('didFinishLaunchingWithOptions');
    const provider = delegate.indexOf('ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {');
    expect(provider).toBeGreaterThan(launch);
    // Inside the launch itself: under the scene life cycle React Native (and
    // with it the first fetch) starts only when the first scene connects,
    // after the launch has returned; the template's scene delegate leaves
    // that to Expo's.
    expect(provider).toBeLessThan(
      delegate.indexOf('return super.application(application, didFinishLaunchingWithOptions'),
    );
    expect(delegate.slice(0, provider)).not.toContain('startReactNative');
    expect(templateFile('ios/HelloWorld/SceneDelegate.swift')).toMatch(
      /class SceneDelegate: ExpoAppSceneDelegate \{\s*\/\/[^\n]*\n\}/,
    );
    expect(delegate.slice(provider)).toMatch(/^[^}]*configuration\.urlCache = nil/);
    expect(fetchWithoutUrlCache(delegate)).toBe(delegate);
  });

  it('stops with a message when AppDelegate.swift is not shaped like the template', () => {
    expect(() => fetchWithoutUrlCache('class AppDelegate {}')).toThrow(
      'AppDelegate.swift has no application',
    );
  });
});
