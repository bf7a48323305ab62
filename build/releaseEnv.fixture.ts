// The settings of a release build, for the tests of the build and of the package step.
export const RELEASE_ENV = {
  VITE_OPERATOR_API_ORIGIN: 'https://api.operator.example',
  VITE_FIREBASE_API_KEY: 'release-key',
  VITE_FIREBASE_APP_ID: '1:123:web:release',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_PROJECT_ID: 'selfcare-release',
};
