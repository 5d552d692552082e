// The phone's error reporter in a build made without a reporting address
// (metro.config.js): reporting stays off there, so the SDK is not carried.
// Starting it anyway is a fault of the build, said as such.
export function init() {
  throw new Error('This build has no error reporter: set EXPO_PUBLIC_REPORTING_DSN when building to report errors');
}
