// Release builds: signed with the upload keystore that the environment names, never with the
// template's public debug key or with no key at all; refused without an https:// backend address;
// bundled from a fresh Metro cache, whose keys leave out the address inlined into the bundle.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Tallyo release build';

const SIGNING_VARIABLES = [
  'TALLYO_RELEASE_STORE_FILE',
  'TALLYO_RELEASE_STORE_PASSWORD',
  'TALLYO_RELEASE_KEY_ALIAS',
  'TALLYO_RELEASE_KEY_PASSWORD',
];

const releaseSigningConfig = `
        release {
            ${MARK}: the keystore and its secrets come from the environment, never from the repository.
            def releaseStore = System.getenv('TALLYO_RELEASE_STORE_FILE')
            if (releaseStore) {
                storeFile file(releaseStore)
                storePassword System.getenv('TALLYO_RELEASE_STORE_PASSWORD')
                keyAlias System.getenv('TALLYO_RELEASE_KEY_ALIAS')
                keyPassword System.getenv('TALLYO_RELEASE_KEY_PASSWORD')
            }
        }`;

// The https:// form of a backend address that the app accepts (src/config.ts); ==~ matches whole.
const HTTPS_ADDRESS = String.raw`https://(\[[0-9a-fA-F:.]+\]|[^/:?#\[\]@\s]+)(:\d{1,5})?(/[^?#\s]*)?`;

const releaseCheck = `
${MARK}: checked before any release task runs, so debug builds need neither.
def releaseProblem = {
    if (!((System.getenv('EXPO_PUBLIC_BACKEND_URL') ?: '') ==~ $/${HTTPS_ADDRESS}/$)) {
        return "Set EXPO_PUBLIC_BACKEND_URL to the backend's https:// address to build a release (see the README)."
    }
    def missing = [${SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
    if (!missing.isEmpty()) {
        return "Set \${missing.join(', ')} to sign a release build (see the README)."
    }
    def store = file(System.getenv('TALLYO_RELEASE_STORE_FILE'))
    if (!store.isFile()) {
        return "TALLYO_RELEASE_STORE_FILE names no file: \${store}"
    }
    def debugStore = file('debug.keystore')
    def isDebugStore = debugStore.isFile() &&
        (store.canonicalPath == debugStore.canonicalPath || Arrays.equals(store.bytes, debugStore.bytes))
    if (isDebugStore || System.getenv('TALLYO_RELEASE_KEY_ALIAS') == 'androiddebugkey') {
        return 'A release build is never signed with the public debug key.'
    }
    return null
}
tasks.register('checkReleaseBuild') {
    doLast {
        def problem = releaseProblem()
        if (problem) {
            throw new GradleException(problem)
        }
    }
}
tasks.matching { it.name in ['preReleaseBuild', 'validateSigningRelease'] }.configureEach {
    dependsOn 'checkReleaseBuild'
}
`;

// Only release variants are bundled: debug builds load from the development server.
const freshBundle = `
    ${MARK}: a cached transform may hold another build's backend address.
    extraPackagerArgs = ['--reset-cache']`;
const REACT_BLOCK = /(\nreact\s*\{)/;

const DEBUG_SIGNING_CONFIG = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
const RELEASE_SIGNED_WITH_DEBUG =
  /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?)signingConfig\s+signingConfigs\.debug/;

/** The app's build.gradle with the release safeguards; unchanged when done before. */
function guardReleaseBuild(gradle) {
  if (gradle.includes(MARK)) return gradle;
  if (!DEBUG_SIGNING_CONFIG.test(gradle) || !RELEASE_SIGNED_WITH_DEBUG.test(gradle)) {
    throw new Error('app/build.gradle: the signing configs of the template were not found.');
  }
  if (!REACT_BLOCK.test(gradle)) {
    throw new Error('app/build.gradle: the react block of the template was not found.');
  }
  return (
    gradle
      .replace(REACT_BLOCK, `$1${freshBundle}`)
      .replace(DEBUG_SIGNING_CONFIG, `$1${releaseSigningConfig}`)
      // The template's "Caution!" comment above the line no longer applies.
      .replace(
        RELEASE_SIGNED_WITH_DEBUG,
        (_, head) => `${head.replace(/\n\s*\/\/[^\n]*/g, '')}signingConfig signingConfigs.release`,
      ) + releaseCheck
  );
}

module.exports = function withReleaseBuild(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle: the release safeguards expect the Groovy build file.');
    }
    gradleConfig.modResults.contents = guardReleaseBuild(gradleConfig.modResults.contents);
    return gradleConfig;
  });
};
