// Signs release builds with the upload keystore that the environment names, and refuses to build
// a release signed with the template's public debug key or with no key at all.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Goes into the inserted Gradle text and is searched for on the next run, so a second pass changes
 * nothing. With another text here, an already edited file would look untouched and the template
 * patterns below would no longer match.
 */
const MARK = '// Tallyo release signing';

/**
 * The check names whichever of these are unset or empty. releaseSigningConfig spells the same
 * names out again, so a rename has to be made in both.
 */
const SIGNING_VARIABLES = [
  'TALLYO_RELEASE_STORE_FILE',
  'TALLYO_RELEASE_STORE_PASSWORD',
  'TALLYO_RELEASE_KEY_ALIAS',
  'TALLYO_RELEASE_KEY_PASSWORD',
];

/**
 * Gradle evaluates this block for debug builds too; the if lets them configure without a keystore,
 * where file() would reject null.
 */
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

/**
 * The escaped dollar signs stay for Groovy to fill in, while the plain ones are filled in here.
 * The closure returns the first problem or null; the variables are checked first because file()
 * needs a path. Comparing bytes as well as paths also catches a copy of the debug keystore under
 * another name.
 */
const releaseSigningCheck = `
${MARK}: checked before any release task runs, so debug builds need no keystore.
def releaseSigningProblem = {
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
tasks.register('checkReleaseSigning') {
    doLast {
        def problem = releaseSigningProblem()
        if (problem) {
            throw new GradleException(problem)
        }
    }
}
tasks.matching { it.name in ['preReleaseBuild', 'validateSigningRelease'] }.configureEach {
    dependsOn 'checkReleaseSigning'
}
`;

const DEBUG_SIGNING_CONFIG = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
/**
 * Skips past the debug build type, whose own signingConfigs.debug line stays, and looks no further
 * than the first closing brace after the release block opens. Group 1 keeps what precedes the
 * replaced line.
 */
const RELEASE_SIGNED_WITH_DEBUG =
  /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?)signingConfig\s+signingConfigs\.debug/;

/** The app's build.gradle with release signing from the environment; unchanged when done before. */
function signReleaseFromEnvironment(gradle) {
  if (gradle.includes(MARK)) return gradle;
  // replace() returns the text unchanged when nothing matches, which would leave releases on the
  // debug key, so a changed template has to stop here.
  if (!DEBUG_SIGNING_CONFIG.test(gradle) || !RELEASE_SIGNED_WITH_DEBUG.test(gradle)) {
    throw new Error('app/build.gradle: the signing configs of the template were not found.');
  }
  return (
    gradle
      .replace(DEBUG_SIGNING_CONFIG, `$1${releaseSigningConfig}`)
      // The template's "Caution!" comment above the line no longer applies.
      .replace(
        RELEASE_SIGNED_WITH_DEBUG,
        (_, head) => `${head.replace(/\n\s*\/\/[^\n]*/g, '')}signingConfig signingConfigs.release`,
      ) + releaseSigningCheck
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle: release signing expects the Groovy build file.');
    }
    gradleConfig.modResults.contents = signReleaseFromEnvironment(gradleConfig.modResults.contents);
    return gradleConfig;
  });
};
