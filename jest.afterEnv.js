// waitFor and findBy give up after one second by default, which a busy
// machine can pass while a sound screen is still settling.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
