// A screen test that signs in against the stand-in backend waits for scrypt and ten reads, which
// on a busy machine and a cold transform cache takes longer than the library's one second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
