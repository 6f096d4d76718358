/*
 * Reads the Android and iOS project files as text and holds them against the Capacitor settings,
 * the back-end's link constants and the app's own code reader. The manifest, plist, Xcode project
 * and entitlements are loaded once and shared, and regular expressions pull out the values to
 * compare. Nothing here builds an app. The last group goes further: it copies both projects to a
 * temporary folder, runs a Capacitor sync there and uses git to see whether the sync changed
 * anything.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { lancerCapacitor, nodeNatif, RACINE } from '../scripts/natif.mjs';
import {
  ID_APPLICATION,
  PREFIXES_LIENS_APPLICATION,
} from '../serveur-demo/src/noyau/associationApplications';
import { analyserCodeVerification } from '../src/verification/analyserCodeVerification';

// What the phone projects tell Android and iOS, held against what the app does.

const lire = (relatif: string) => fs.readFileSync(path.join(RACINE, relatif), 'utf8');
/**
 * Gives the first capture group of every match, so a pattern needs the global flag (matchAll
 * throws without it) and one group. Since it returns a list, comparing with a one-item array also
 * proves that the value occurs once.
 */
const tous = (texte: string, motif: RegExp) => [...texte.matchAll(motif)].map((m) => m[1]);
/**
 * Undefined when the element lacks the attribute. The name goes into the pattern unescaped, so it
 * must hold no characters special to regular expressions.
 */
const attribut = (element: string, nom: string) =>
  new RegExp(`${nom}="([^"]*)"`).exec(element)?.[1];

/**
 * Read while the module loads: if one of these files is missing, the whole test file fails before
 * any test runs.
 */
const MANIFESTE = lire('android/app/src/main/AndroidManifest.xml');
const INFO = lire('ios/App/App/Info.plist');
const PROJET_IOS = lire('ios/App/App.xcodeproj/project.pbxproj');
const DROITS = lire('ios/App/App/App.entitlements');

/** Each permission, with what of the app needs it. */
const PERMISSIONS_ANDROID = {
  'android.permission.INTERNET': 'the interface and the live channel',
  'android.permission.ACCESS_NETWORK_STATE': 'the web view’s online and offline events',
  'android.permission.CAMERA': 'identity-document photos, the QR scanner',
  'android.permission.POST_NOTIFICATIONS': 'local alerts and push',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'local alerts set again after a restart',
  'android.permission.WAKE_LOCK': 'local alerts delivered while the phone sleeps',
};
/**
 * The tests compare the keys of this table and of the Android one; the values are there for the
 * reader.
 */
const USAGES_IOS = {
  NSCameraUsageDescription: 'identity-document photos, the QR scanner',
  NSPhotoLibraryUsageDescription: 'the gallery choice of the identity-document photo',
};

/**
 * Sorts the permission elements by the manifest merger's marker: one with tools:node="remove" asks
 * for nothing, it takes the permission out of the merged manifest. The pattern takes self-closing
 * elements, the form with no child.
 */
function permissionsDeclarees(manifeste: string) {
  const elements = tous(manifeste, /<uses-permission\b([^>]*)\/>/g);
  return {
    gardees: elements
      .filter((e) => attribut(e, 'tools:node') !== 'remove')
      .map((e) => attribut(e, 'android:name')),
    retirees: elements
      .filter((e) => attribut(e, 'tools:node') === 'remove')
      .map((e) => attribut(e, 'android:name')),
  };
}

/** The modules Gradle builds the app with, as the last sync listed them. */
const modulesAndroid = () =>
  tous(lire('android/capacitor.settings.gradle'), /new File\('\.\.\/([^']+)'\)/g);

/** The entries of a .strings file; any line that is neither one nor a comment fails. */
function chaines(relatif: string): Record<string, string> {
  const entrees: Record<string, string> = {};
  for (const ligne of lire(relatif).split('\n')) {
    // Comments are recognised one line at a time, so a comment spread over several lines ends in
    // the error below.
    if (ligne.trim() === '' || /^\s*\/\*.*\*\/\s*$/.test(ligne)) continue;
    // The value may hold escaped characters, such as \" inside the quotes, and keeps its
    // backslashes as written. The final semicolon is required.
    const m = /^"([^"]+)" = "((?:[^"\\]|\\.)*)";$/.exec(ligne);
    if (!m) throw new Error(`${relatif} : ligne illisible « ${ligne} »`);
    // A key written twice keeps its last value, without an error.
    entrees[m[1]] = m[2];
  }
  return entrees;
}

describe('the app’s identity', () => {
  it('is fr.kelmora.app, named Kelmora, on both systems and in the back-end’s association files', () => {
    const id = 'fr.kelmora.app';
    const nom = 'Kelmora';
    expect(config.appId).toBe(id);
    expect(config.appName).toBe(nom);
    expect(ID_APPLICATION).toBe(id);
    const gradle = lire('android/app/build.gradle');
    expect(tous(gradle, /namespace = "([^"]+)"/g)).toEqual([id]);
    expect(tous(gradle, /applicationId "([^"]+)"/g)).toEqual([id]);
    const chainesAndroid = lire('android/app/src/main/res/values/strings.xml');
    // Two hits are expected, the app's name and the main activity's title, so dropping either
    // entry fails as surely as renaming it.
    expect(tous(chainesAndroid, /name="(?:app_name|title_activity_main)">([^<]*)</g)).toEqual([
      nom,
      nom,
    ]);
    // The folder follows the package: fr.kelmora.app gives fr/kelmora/app. Reading throws when the
    // file is elsewhere, so this checks its place as well as its package line.
    expect(
      lire(`android/app/src/main/java/${id.replaceAll('.', '/')}/MainActivity.java`),
    ).toContain(`package ${id};`);
    // The identifier is repeated across build configurations, so a set checks that all its values
    // agree without fixing how many there are. Finding none fails too, as the set would be empty.
    expect(new Set(tous(PROJET_IOS, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g))).toEqual(
      new Set([id]),
    );
    expect(tous(INFO, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g)).toEqual([
      nom,
    ]);
  });
});

describe('permissions', () => {
  it('are, on Android, those the app uses, whatever its plug-ins ask for', () => {
    const app = permissionsDeclarees(MANIFESTE);
    // Takes what each plug-in asks for; a removal marker in a plug-in's own manifest is not taken
    // into account.
    const plugins = modulesAndroid().flatMap(
      (module) => permissionsDeclarees(lire(`${module}/src/main/AndroidManifest.xml`)).gardees,
    );
    // Mimics the manifest merge: the app's requests and the plug-ins' are joined, then whatever
    // the app marks as removed is dropped. A plug-in update that asks for a new permission
    // therefore fails the next line until the permission is either listed or removed in the app's
    // manifest.
    const effectives = new Set(
      [...app.gardees, ...plugins].filter((p) => !app.retirees.includes(p)),
    );
    expect([...effectives].sort()).toEqual(Object.keys(PERMISSIONS_ANDROID).sort());
    // all of them stand in the app's own manifest, where they are explained
    expect(app.gardees.sort()).toEqual(Object.keys(PERMISSIONS_ANDROID).sort());
    // a camera is used when there is one, and required of no device
    expect(MANIFESTE).toMatch(
      /<uses-feature android:name="android\.hardware\.camera" android:required="false" \/>/,
    );
  });

  it('are explained on iOS for exactly what the app uses, in French (the base) and English', () => {
    const base = Object.fromEntries(
      [...INFO.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
        (m) => [m[1], m[2]],
      ),
    );
    // Sorted on both sides of each comparison, since the order of the keys in the files carries no
    // meaning.
    const attendues = Object.keys(USAGES_IOS).sort();
    expect(Object.keys(base).sort()).toEqual(attendues);
    const francais = chaines('ios/App/App/fr.lproj/InfoPlist.strings');
    const anglais = chaines('ios/App/App/en.lproj/InfoPlist.strings');
    expect(Object.keys(francais).sort()).toEqual(attendues);
    expect(Object.keys(anglais).sort()).toEqual(attendues);
    for (const cle of attendues) {
      // The French text stands in two files, the plist and its .strings file, and they must be
      // changed together. The English one must differ from it and exceed 20 characters, so a
      // French text left untranslated or a token word fails.
      expect(francais[cle]).toBe(base[cle]);
      expect(anglais[cle]).not.toBe(francais[cle]);
      expect(anglais[cle].length).toBeGreaterThan(20);
    }
    expect(INFO).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>fr<\/string>/);
    expect(PROJET_IOS).toMatch(/developmentRegion = fr;/);
    // The order counts here as well: fr, en, then Base, with white space free between them.
    expect(PROJET_IOS).toMatch(/knownRegions = \(\s*fr,\s*en,\s*Base,\s*\);/);
    // both languages are in the variant group that the app's resources copy
    expect(PROJET_IOS).toMatch(/path = fr\.lproj\/InfoPlist\.strings;/);
    expect(PROJET_IOS).toMatch(/path = en\.lproj\/InfoPlist\.strings;/);
    // The comma after the comment is what matters: it marks an entry in a build phase's list,
    // whereas the line that defines the build file goes on with an equals sign.
    expect(PROJET_IOS).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
  });
});

describe('verification links', () => {
  // Follows the host in two steps: build.gradle names the Gradle property that fills the
  // placeholder, and gradle.properties gives its value. If either step finds nothing the result is
  // undefined, which the first expectation on the host rejects.
  const hoteAndroid = () => {
    const placeholder = /manifestPlaceholders = \[hoteLiens: project\.property\('(\w+)'\)\]/.exec(
      lire('android/app/build.gradle'),
    )?.[1];
    return new RegExp(`^${placeholder}=(.+)$`, 'm').exec(lire('android/gradle.properties'))?.[1];
  };
  const filtres = tous(MANIFESTE, /<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g);
  // Takes the first filter that handles VIEW. Without one, the fallback lets the tests below fail
  // by name instead of breaking the group while it is being set up.
  const filtreLiens = filtres.find((f) => f.includes('android.intent.action.VIEW')) ?? '';

  it('name one host, the same on both systems', () => {
    const hote = hoteAndroid();
    expect(hote).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
    // Single quotes on purpose: the manifest must hold the placeholder itself, which Gradle fills
    // in, and not a host written out.
    expect(tous(filtreLiens, /android:host="([^"]*)"/g)).toEqual(['${hoteLiens}']);
    // the entitlement reads the host from a build setting, set alike in both configurations
    expect(tous(DROITS, /<string>applinks:([^<]*)<\/string>/g)).toEqual(['$(KELMORA_HOTE_LIENS)']);
    // Here the two systems meet: both Xcode configurations must carry the very host read from the
    // Gradle properties.
    expect(tous(PROJET_IOS, /KELMORA_HOTE_LIENS = ([^;]+);/g)).toEqual([hote, hote]);
    expect(tous(PROJET_IOS, /CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)).toEqual([
      'App/App.entitlements',
      'App/App.entitlements',
    ]);
  });

  it('are verified App Links over https with the paths of the PDFs’ links, and only those', () => {
    // The captured text is everything between the tag's name and its closing bracket, hence the
    // leading space. The match is exact, so one filter alone may be verified, with no other
    // attribute.
    expect(
      tous(MANIFESTE, /<intent-filter\b([^>]*)>/g).filter((a) => a.includes('autoVerify')),
    ).toEqual([' android:autoVerify="true"']);
    expect(tous(filtreLiens, /<category android:name="([^"]+)"/g).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect(tous(filtreLiens, /android:scheme="([^"]*)"/g)).toEqual(['https']);
    // Same prefixes in the same order as the back-end's list; adding one there means adding it to
    // the manifest at the same position.
    expect(tous(filtreLiens, /android:pathPrefix="([^"]*)"/g)).toEqual(PREFIXES_LIENS_APPLICATION);
    // Rejects android:path= too, as the group is optional. android:pathPrefix= does not match, so
    // the prefixes checked above remain allowed.
    expect(filtreLiens).not.toMatch(/android:path(Pattern|AdvancedPattern|Suffix)?=/);
  });

  it.each([
    ['rendez-vous/ABC-1234', 'rendez-vous'],
    ['ticket/3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e5f', 'ticket'],
  ])('hand the app links it reads as a scan would: %s', (suite, type) => {
    const lien = `https://${hoteAndroid()}/api/v1/verification/${suite}`;
    // The first case gives the path /api/v1/verification/rendez-vous/ABC-1234, which one of the
    // shared prefixes must cover; the same full link must then be read as a rendez-vous.
    expect(PREFIXES_LIENS_APPLICATION.some((p) => new URL(lien).pathname.startsWith(p))).toBe(true);
    expect(analyserCodeVerification(lien).type).toBe(type);
  });
});

describe('push', () => {
  it('takes Firebase’s Android file from the deployment, never from the repository', () => {
    // git check-ignore exits with 0 when the path is ignored and with another code otherwise,
    // which execFileSync turns into an exception. Not throwing therefore means ignored, whether or
    // not the file exists.
    const ignore = (relatif: string) =>
      execFileSync('git', ['check-ignore', '-q', relatif], { cwd: RACINE, stdio: 'ignore' });
    expect(() => ignore('android/app/google-services.json')).not.toThrow();
    // Shows that the file is mentioned before the plug-in is applied, with anything in between,
    // line breaks included.
    expect(lire('android/app/build.gradle')).toMatch(
      /file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'/,
    );
  });

  it('is a capability of the iOS app, whose delegate hands the device token to the plug-in', () => {
    expect(DROITS).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    const delegue = lire('ios/App/App/AppDelegate.swift');
    expect(delegue).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegue).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });
});

describe('the committed projects', () => {
  /** The files of android/ and ios/ that git keeps, copied with the project's manifest and settings. */
  function copier(dossier: string) {
    // Lists tracked files and new ones that are not ignored, so work not yet committed is tested
    // too. The -z option separates names with NUL and leaves unusual ones unquoted; the filter
    // drops the empty last item and files deleted from disk but still in the index.
    const fichiers = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
      { cwd: RACINE, encoding: 'utf8' },
    )
      .split('\0')
      .filter((f) => f && fs.existsSync(path.join(RACINE, f)));
    // The .gitignore comes along so that git leaves out the same files in the copy as it does
    // here.
    for (const f of [...fichiers, 'package.json', 'capacitor.config.ts', '.gitignore']) {
      fs.mkdirSync(path.dirname(path.join(dossier, f)), { recursive: true });
      fs.copyFileSync(path.join(RACINE, f), path.join(dossier, f));
    }
    // the CLI writes the plug-ins' real paths relative to each project: the Capacitor packages
    // are copied in, every other package is a link to the installed one
    const modules = path.join(RACINE, 'node_modules');
    // A package counts as a plug-in when its package.json has a capacitor key. Folders without a
    // manifest, such as .bin, give false.
    const capacitor = (nom: string) => {
      const manifeste = path.join(modules, nom, 'package.json');
      return (
        fs.existsSync(manifeste) && 'capacitor' in JSON.parse(fs.readFileSync(manifeste, 'utf8'))
      );
    };
    for (const entree of fs.readdirSync(modules)) {
      const noms = entree.startsWith('@')
        ? fs.readdirSync(path.join(modules, entree)).map((n) => `${entree}/${n}`)
        : [entree];
      for (const nom of noms) {
        const cible = path.join(dossier, 'node_modules', nom);
        // Creates the scope folder when there is one, without which the copy or the link would
        // have no parent.
        fs.mkdirSync(path.dirname(cible), { recursive: true });
        if (capacitor(nom) || nom === '@capacitor/android' || nom === '@capacitor/ios')
          fs.cpSync(path.join(modules, nom), cible, { recursive: true });
        else fs.symlinkSync(path.join(modules, nom), cible);
      }
    }
    // A one-line page is enough for the sync to have web files to copy, so the app need not be
    // built first.
    fs.mkdirSync(path.join(dossier, 'dist'));
    fs.writeFileSync(path.join(dossier, 'dist', 'index.html'), '<!doctype html>');
  }

  const git = (dossier: string, ...args: string[]) =>
    execFileSync('git', args, { cwd: dossier, encoding: 'utf8' });

  it('are what a sync of the app writes', { timeout: 120_000 }, (ctx) => {
    const { chemin: node, raison } = nodeNatif();
    // Without a suitable Node.js the test is skipped rather than failed, and the reason goes both
    // to the console and to the skipped test.
    if (!node) {
      console.warn(`[Kelmora] Synchronisation des projets natifs non vérifiée : ${raison}`);
      ctx.skip(`sans Node.js 22 : ${raison}`);
      return;
    }
    const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-natif-'));
    try {
      copier(dossier);
      // A new repository records the state before the sync. Staging is enough, with no commit,
      // because a plain git diff compares the working files with the index; the staging must come
      // before the sync.
      git(dossier, 'init', '-q');
      // Excluded through the repository's private list, so the copied .gitignore stays as the
      // project has it.
      fs.appendFileSync(path.join(dossier, '.git/info/exclude'), '/node_modules\n/dist\n');
      git(dossier, 'add', '-A');
      // without CocoaPods or Xcode on PATH: a sync here only writes files, as on this machine
      const r = lancerCapacitor(node, ['sync'], {
        dossier,
        env: { ...process.env, CI: '1', PATH: '/usr/bin:/bin' },
        sortie: 'pipe',
      });
      // The second argument is the failure message, which shows what the command printed.
      expect(r.status, `${r.stdout}${r.stderr}`).toBe(0);
      // against what was copied: files changed, and files new to git
      const ecarts =
        git(dossier, 'diff', '--name-only') +
        git(dossier, 'ls-files', '--others', '--exclude-standard');
      // Empty means that the sync changed, removed and added nothing. On failure the message
      // carries the whole diff, while the value lists the names, new files included.
      expect(ecarts, git(dossier, 'diff')).toBe('');
      // the copies of the settings it writes beside them, which git leaves out, are this app's
      for (const copie of [
        'android/app/src/main/assets/capacitor.config.json',
        'ios/App/App/capacitor.config.json',
      ])
        expect(JSON.parse(fs.readFileSync(path.join(dossier, copie), 'utf8'))).toMatchObject(
          JSON.parse(JSON.stringify(config)),
        );
    } finally {
      // Runs after a failure as well. Linked packages are removed as links, so the installed ones
      // are untouched.
      fs.rmSync(dossier, { recursive: true, force: true });
    }
  });
});
