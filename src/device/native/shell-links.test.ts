/*
 * Compares the native projects' link declarations with the scheme constant the app uses, so the
 * two cannot drift apart unnoticed. The Android manifest and the iOS property lists are parsed as
 * XML and reduced to plain values, which are compared whole; the Gradle and Swift sources are only
 * matched as text. The parsing needs a global DOMParser, so the tests must run in a DOM
 * environment.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_URL_SCHEME } from '../app-links';

// The shells' link declarations are plain reviewed lines (no SDK here builds them): this reads
// them back and checks that they open the app at the addresses the app reads its routes from.

const root = resolve(import.meta.dirname, '../../..');
/**
 * Paths start at the project root, three directories above this one, so it does not matter where
 * the tests are started.
 */
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
/**
 * DOMParser does not throw on malformed XML but returns an error document, so a broken file shows
 * up as a missing element in the helpers below.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

/**
 * Namespaced lookups take this URI, not the "android:" prefix written in the manifest.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const attribute = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

/** The `<string name=…>` resources of the Android app. */
function androidString(name: string): string | undefined {
  const strings = xml('android/app/src/main/res/values/strings.xml').querySelectorAll('string');
  return (
    [...strings].find((element) => element.getAttribute('name') === name)?.textContent ?? undefined
  );
}

/** An intent filter of the main activity as what it declares. */
interface IntentFilter {
  /**
   * Null when the attribute is absent, which is not the same as "false".
   */
  readonly autoVerify: string | null;
  readonly actions: string[];
  readonly categories: string[];
  /**
   * One record per data element, keyed without the prefix: `android:path="/"` becomes { path: '/'
   * }.
   */
  readonly data: Record<string, string>[];
}

function mainActivityFilters(): IntentFilter[] {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const activity = [...manifest.querySelectorAll('activity')].find(
    (element) => attribute(element, 'name') === '.MainActivity',
  );
  if (activity === undefined) throw new Error('The manifest has no .MainActivity');
  // With singleTask a link reaches the activity already running instead of starting a second one
  // on top of it.
  expect(attribute(activity, 'launchMode')).toBe('singleTask');
  const names = (filter: Element, tag: string) =>
    [...filter.querySelectorAll(tag)].map((element) => attribute(element, 'name') ?? '');
  // Categories are sorted so their order in the manifest does not matter; the data elements keep
  // theirs, so reordering them fails the comparison.
  return [...activity.querySelectorAll('intent-filter')].map((filter) => ({
    autoVerify: attribute(filter, 'autoVerify'),
    actions: names(filter, 'action'),
    categories: names(filter, 'category').sort(),
    data: [...filter.querySelectorAll('data')].map((element) =>
      Object.fromEntries(
        [...element.attributes].map((item) => [item.localName, item.value] as const),
      ),
    ),
  }));
}

/**
 * Relies on the sorted categories: the joined text matches only when the filter has exactly these
 * two.
 */
const linkFilter = (filter: IntentFilter) =>
  filter.actions.includes('android.intent.action.VIEW') &&
  filter.categories.join() === 'android.intent.category.BROWSABLE,android.intent.category.DEFAULT';

/** The value that follows `<key>name</key>` in a plist dictionary. */
function plistValue(dict: Element, name: string): Element | undefined {
  // A plist dictionary is a flat run of key, value, key, value, so a value is the element after
  // its key. `children` skips the whitespace between them.
  const children = [...dict.children];
  const index = children.findIndex(
    (child) => child.tagName === 'key' && child.textContent === name,
  );
  // Without the check a missing key, index -1, would yield the first child of the dictionary.
  return index < 0 ? undefined : children[index + 1];
}

/**
 * A missing array becomes an empty list, so the test fails on a readable comparison instead of a
 * thrown error.
 */
const plistStrings = (array: Element | undefined) =>
  [...(array?.children ?? [])].map((child) => child.textContent);

function plistRoot(path: string): Element {
  // The child selector takes the top-level dictionary, not one nested inside it.
  const dict = xml(path).querySelector('plist > dict');
  if (dict === null) throw new Error(`${path} has no dictionary`);
  return dict;
}

describe('the Android shell', () => {
  it('opens from the app’s own scheme, and from the root of the configured https origin as a verified App Link only', () => {
    expect(androidString('custom_url_scheme')).toBe(APP_URL_SCHEME);
    const view = {
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
    };
    // The whole list is compared, so a further filter of this kind, or another order, fails as
    // well.
    expect(mainActivityFilters().filter(linkFilter)).toEqual([
      { ...view, autoVerify: null, data: [{ scheme: '@string/custom_url_scheme' }] },
      {
        ...view,
        autoVerify: 'true',
        // No http: a plain-text link never opens the app, and it would stop the verification.
        // Only the root, where the routes are: the origin's other pages stay in the browser.
        data: [{ scheme: 'https' }, { host: '${appLinkHost}' }, { path: '/' }],
      },
    ]);
    // The manifest is read as source, with its placeholder unfilled. This line of the build file
    // fills it, with "localhost" when no host is configured.
    expect(read('android/app/build.gradle')).toMatch(
      /manifestPlaceholders \+= \[appLinkHost: appLinkHost \?: 'localhost'\]/,
    );
  });
});

describe('the iOS shell', () => {
  it('opens from the app’s own scheme', () => {
    const types = plistValue(plistRoot('ios/App/App/Info.plist'), 'CFBundleURLTypes');
    // Each URL type is a dictionary with its own array of schemes; gathering them all means an
    // additional scheme anywhere fails the test.
    const schemes = [...(types?.children ?? [])].flatMap((type) =>
      plistStrings(plistValue(type, 'CFBundleURLSchemes')),
    );
    expect(schemes).toEqual([APP_URL_SCHEME]);
  });

  it('opens from the configured https origin as a universal link', () => {
    const entitlements = plistRoot('ios/App/App/App.entitlements');
    // The host is a build setting that Xcode fills in, so the source holds the variable itself.
    expect(
      plistStrings(plistValue(entitlements, 'com.apple.developer.associated-domains')),
    ).toEqual(['applinks:$(APP_LINK_HOST)']);
  });

  it('hands the links the scene receives to Capacitor, which reports them as appUrlOpen', () => {
    const scene = read('ios/App/App/SceneDelegate.swift');
    // Three entry points are needed: opened URLs and universal links while the scene exists, and
    // the connection of a new scene, which carries the link that started the app.
    expect(scene).toContain('SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)');
    expect(scene).toContain('SceneDelegateProxy.shared.scene(scene, continue: userActivity)');
    expect(scene).toContain(
      'SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)',
    );
  });
});
