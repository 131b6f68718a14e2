// The app's OkHttp client: as many requests to one host at once as the repository sends in one
// wave (the default dispatcher runs only 5 per host), and no disk cache, so no reply about the
// employee is kept on the phone whatever caching headers the backend sends. Expo's fetch and
// React Native's networking take their client from OkHttpClientProvider.
const { withMainApplication } = require('expo/config-plugins');

const MAX_REQUESTS_PER_HOST = 8;
const MARK = '// Tallyo HTTP client';

const imports = ['com.facebook.react.modules.network.OkHttpClientProvider', 'okhttp3.Dispatcher']
  .map((name) => `import ${name}\n`)
  .join('');

// React Native's own builder keeps its cookie-jar container (Expo's fetch casts the client's jar
// to it); without a context it adds no cache in cache/http-cache.
const registration = `
    ${MARK}: each wave of reads leaves at once, and no reply is cached on disk.
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder()
        .dispatcher(Dispatcher().apply { maxRequestsPerHost = ${MAX_REQUESTS_PER_HOST} })
        .build()
    }`;

const FIRST_IMPORT = /^import /m;
const ON_CREATE = /(override fun onCreate\(\)\s*\{\s*super\.onCreate\(\))/;

/** MainApplication.kt registering the client factory before React Native loads. */
function registerClientFactory(source) {
  if (source.includes(MARK)) return source;
  if (!FIRST_IMPORT.test(source) || !ON_CREATE.test(source)) {
    throw new Error('MainApplication.kt: the imports or onCreate of the template were not found.');
  }
  return source.replace(FIRST_IMPORT, `${imports}import `).replace(ON_CREATE, `$1${registration}`);
}

module.exports = function withHttpClient(config) {
  return withMainApplication(config, (appConfig) => {
    if (appConfig.modResults.language !== 'kt') {
      throw new Error('MainApplication: the HTTP client factory expects the Kotlin source.');
    }
    appConfig.modResults.contents = registerClientFactory(appConfig.modResults.contents);
    return appConfig;
  });
};
