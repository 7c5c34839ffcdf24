import { fetchWithoutUrlCache, signReleaseWithUploadKey } from '../store_build_plugin';
import { templateFile } from './template';

describe('signReleaseWithUploadKey', () => {
  const template = templateFile('android/app/build.gradle');

  it('signs the release build with the upload key and leaves the debug build on the debug key', () => {
    const gradle = signReleaseWithUploadKey(template);
    expect(gradle).toMatch(/buildTypes \{\s*debug \{\s*signingConfig signingConfigs\.debug/);
    // `[^}]*` cannot pass a closing brace, so the match stays within the release block and the
    // debug build's own line does not count.
    expect(gradle).not.toMatch(/release \{[^}]*signingConfig signingConfigs\.debug/);
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(gradle).toContain(`uploadKey('TAVORIN_UPLOAD_${name}')`);
    }
    // A second prebuild over the same project changes nothing more.
    expect(signReleaseWithUploadKey(gradle)).toBe(gradle);
  });

  // No Gradle runs here (it would download itself and the Android plugin),
  // so the structure of the Groovy is checked: the release signing config
  // finds which of the four properties are missing and stops the
  // configuration, naming them, when some but not all are set; with all four
  // it checks the key store is a file before it uses it.
  it('stops at configuration, naming what is missing, when only part of the upload key is set', () => {
    const gradle = signReleaseWithUploadKey(template);
    const release = /signingConfigs \{\n(\s*)release \{\n([\s\S]*?)\n\1\}/.exec(gradle)?.[2] ?? '';
    const lines = release.split('\n').map((line) => line.trim());
    const at = (start: string) => lines.findIndex((line) => line.startsWith(start));
    expect(lines).toContain(
      "def uploadKeyMissing = ['TAVORIN_UPLOAD_STORE_FILE', 'TAVORIN_UPLOAD_STORE_PASSWORD', 'TAVORIN_UPLOAD_KEY_ALIAS', 'TAVORIN_UPLOAD_KEY_PASSWORD'].findAll { !uploadKey(it) }",
    );
    // Some set, some missing: a GradleException that names the missing ones.
    expect(lines[at('if (uploadKeyMissing.size() < 4) {') + 1]).toBe('if (!uploadKeyMissing.isEmpty()) {');
    const partial = lines[at('if (!uploadKeyMissing.isEmpty()) {') + 1]!;
    expect(partial).toMatch(
      /^throw new GradleException\("The upload key is named only in part: \$\{uploadKeyMissing\.join\(', '\)\} /,
    );
    const storeCheck = at('if (!uploadStore.isFile()) {');
    expect(lines[storeCheck + 1]).toMatch(
      /^throw new GradleException\("TAVORIN_UPLOAD_STORE_FILE names \$\{uploadStore\}, which is not a file\."\)$/,
    );
    // Both checks come before the key is used, and the blocks close.
    expect(at('if (!uploadKeyMissing.isEmpty()) {')).toBeLessThan(storeCheck);
    expect(storeCheck).toBeLessThan(at('storeFile uploadStore'));
    expect(release.split('{').length).toBe(release.split('}').length);
  });

  it('stops with a message when build.gradle is not shaped like the template', () => {
    // Takes the signing line out of the release build type only, since the debug one is not
    // followed by `def enableShrink`.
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
